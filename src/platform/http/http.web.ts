// HTTP in the browser. Every request revalidates with the server (the app keeps
// nothing), so a repeat of an unchanged document costs a 304. The browser's HTTP cache
// holds a request back while an earlier one for the same address is unanswered, so
// while one is still pending, reopening a page would ask nothing of the server: such a
// request bypasses the cache instead. (Phones' fetch has no such lock.)
import { requestTimeoutMs } from '../../config/app_settings';
import { readResponse } from './http_response';
import { withDeadline } from './request_deadline';
import type { HttpClient } from '../types';

const unanswered = new Map<string, number>();

export function createFetchHttpClient(timeoutMs: number): HttpClient {
  return {
    async get(url, options) {
      const earlier = unanswered.get(url) ?? 0;
      unanswered.set(url, earlier + 1);
      try {
        return await withDeadline(timeoutMs, options?.signal, async (signal) => {
          const response = await fetch(url, { signal, cache: earlier > 0 ? 'no-store' : 'no-cache' });
          return readResponse(response, options?.knownEtag);
        });
      } finally {
        const left = (unanswered.get(url) ?? 1) - 1;
        if (left > 0) unanswered.set(url, left);
        else unanswered.delete(url);
      }
    },
  };
}

export const fetchHttpClient = createFetchHttpClient(requestTimeoutMs);
