import type { HttpClient } from './types';

export const fetchHttpClient: HttpClient = {
  async get(url) {
    const response = await fetch(url);
    // The raw bytes: decoding is the caller's, strictly as UTF-8 whatever the charset says.
    const body = await response.arrayBuffer();
    return { status: response.status, body, etag: response.headers.get('ETag') };
  },
};
