// HTTP in the browser. Its HTTP cache holds a second request for an address until the
// first one for it has its answer, so after a request that never ends, reopening a page
// would ask nothing of the server. The app keeps nothing anyway: each request bypasses
// the cache and goes out at once. (Phones' fetch has no such lock, and there this option
// would rewrite the address.)
import type { HttpClient } from './types';

export const fetchHttpClient: HttpClient = {
  async get(url) {
    const response = await fetch(url, { cache: 'no-store' });
    // The raw bytes: decoding is the caller's, strictly as UTF-8 whatever the charset says.
    const body = await response.arrayBuffer();
    return { status: response.status, body };
  },
};
