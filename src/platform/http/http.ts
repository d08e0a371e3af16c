/*
 * Builds HTTP clients that give each request a time limit, and exports one with the configured
 * limit.
 */
import { requestTimeoutMs } from '../../config/app_settings';
import { readResponse } from './http_response';
import { withDeadline } from './request_deadline';
import type { HttpClient } from '../types';

export function createFetchHttpClient(timeoutMs: number): HttpClient {
  return {
    // The body is read inside the callback, so the deadline covers it as well as the headers.
    get: (url, options) =>
      withDeadline(timeoutMs, options?.signal, async (signal) => readResponse(await fetch(url, { signal }), options?.knownEtag)),
  };
}

export const fetchHttpClient = createFetchHttpClient(requestTimeoutMs);
