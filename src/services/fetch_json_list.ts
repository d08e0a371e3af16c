import { isJsonObject, type JsonObject, parseJson } from '../model/json';
import { services } from '../platform/services';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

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
  const response = await services().http.get(uri, { signal: options?.signal });
  if (response.status !== 200) throw new Error('Failed to load');
  // Strict UTF-8 whatever charset the response names; a bad byte is a format error.
  const text = strictUtf8.decode(response.body);
  const json = parseJson(text);
  return decodeJsonList(json, fromJson);
}

export function decodeJsonList<T>(json: unknown, fromJson: (json: JsonObject) => T): T[] {
  if (!Array.isArray(json)) throw new TypeError('the document must be a JSON array');
  return json.map((element, index) => {
    if (!isJsonObject(element)) throw new TypeError(`element ${index} must be a JSON object`);
    return fromJson(element);
  });
}
