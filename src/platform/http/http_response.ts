import type { HttpResponse } from '../types';

/** A fetch answer as our client gives it: the raw bytes, or none when they are the ones the caller holds. */
export async function readResponse(response: Response, knownEtag: string | undefined): Promise<HttpResponse> {
  const etag = response.headers.get('ETag');
  if (response.status === 200 && knownEtag !== undefined && etag === knownEtag) {
    // The caller holds these bytes already: not read again.
    void response.body?.cancel().catch(() => undefined);
    return { status: 200, body: new ArrayBuffer(0), etag, unchanged: true };
  }
  // The raw bytes: decoding is the caller's, strictly as UTF-8 whatever the charset says.
  const body = await response.arrayBuffer();
  return { status: response.status, body, etag };
}
