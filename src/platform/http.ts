/*
 * Fetches an address and lets readResponse turn the answer into status, bytes and ETag.
 */
import { readResponse } from './http_response';
import type { HttpClient } from './types';

export const fetchHttpClient: HttpClient = {
  async get(url, options = {}) {
    const response = await fetch(url);
    return readResponse(response, options.knownEtag);
  },
};
