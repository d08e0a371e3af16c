import { LoadFailedError } from '../lib/errors';
import { isJsonObject, type JsonObject, parseJson } from '../lib/json';
import { adapters } from '../platform/adapters';
import { decodeOnce, knownEtag, orKeptCopy } from './kept_copies';

/**
 * GETs a JSON array and converts every element, or fails as a whole: a document
 * with one bad element yields no list at all.
 */
export async function fetchJsonList<T>(
  address: string,
  fromJson: (json: JsonObject) => T,
  options?: { signal?: AbortSignal },
): Promise<T[]> {
  const uri = new URL(address).href;
  const decode = (text: string) => decodeJsonList(parseJson(text), fromJson);
  // When this fetch fails in any way, the last good copy kept on the device stands in.
  return orKeptCopy(uri, fromJson, decode, async () => {
    const response = await adapters().http.get(uri, { signal: options?.signal, knownEtag: knownEtag(uri, fromJson) });
    if (response.status !== 200) throw new LoadFailedError();
    // Strict UTF-8 whatever charset the response names (a bad byte is a format error);
    // bytes already decoded for this address are not decoded again.
    return decodeOnce(uri, response, fromJson, decode);
  });
}

export function decodeJsonList<T>(json: unknown, fromJson: (json: JsonObject) => T): T[] {
  if (!Array.isArray(json)) throw new TypeError('the document must be a JSON array');
  return json.map((element, index) => {
    if (!isJsonObject(element)) throw new TypeError(`element ${index} must be a JSON object`);
    return fromJson(element);
  });
}
