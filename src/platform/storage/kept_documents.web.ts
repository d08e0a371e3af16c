// Kept documents in the browser: the Cache API, one entry per key. A put replaces an
// entry in one step. Where the browser offers no Cache API (a page not served over
// https or from localhost), nothing is kept and the app works as without copies.
import type { KeptDocumentStore } from '../types';

const _CACHE = 'kept-documents-v1';

function _request(key: string, suffix = ''): Request {
  return new Request(`/__kept__/${encodeURIComponent(key)}${suffix}`);
}

function _open(): Promise<Cache> | null {
  return typeof caches === 'undefined' ? null : caches.open(_CACHE);
}

export const keptDocumentStore: KeptDocumentStore = {
  async read(key) {
    const cache = await _open();
    const response = await cache?.match(_request(key));
    return response ? response.text() : null;
  },
  async write(key, record) {
    const cache = await _open();
    // A full store rejects here with the browser's QuotaExceededError.
    await cache?.put(_request(key), new Response(record, { headers: { 'Content-Type': 'application/json; charset=utf-8' } }));
  },
  async setAside(key) {
    const cache = await _open();
    const response = await cache?.match(_request(key));
    if (!cache || !response) return;
    await cache.put(_request(key, `?unreadable=${Date.now()}`), response);
    await cache.delete(_request(key));
  },
};
