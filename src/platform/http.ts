import { requestTimeoutMs } from '../config/app_settings';
import { withDeadline } from './request_deadline';
import type { HttpClient } from './types';

export function createFetchHttpClient(timeoutMs: number): HttpClient {
  return {
    get: (url, options) =>
      withDeadline(timeoutMs, options?.signal, async (signal) => {
        const response = await fetch(url, { signal });
        // The raw bytes: decoding is the caller's, strictly as UTF-8 whatever the charset says.
        const body = await response.arrayBuffer();
        return { status: response.status, body };
      }),
  };
}

export const fetchHttpClient = createFetchHttpClient(requestTimeoutMs);
