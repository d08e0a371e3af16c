/** A decoded JSON object: text keys, any values. */
export type JsonObject = Readonly<Record<string, unknown>>;

export { isJsonObject } from './schema';

/** Where the first surrogate half without its other half stands, or -1. */
function loneSurrogateAt(text: string, from = 0): number {
  for (let i = from; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i += 1;
      else return i;
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      return i;
    }
  }
  return -1;
}

function hasLoneSurrogate(text: string): boolean {
  return loneSurrogateAt(text) >= 0;
}

/** The text with each lone surrogate half replaced by U+FFFD, as a strict encoder would need. */
export function wellFormedText(text: string): string {
  let result = text;
  for (let at = loneSurrogateAt(result); at >= 0; at = loneSurrogateAt(result, at + 1)) {
    result = `${result.slice(0, at)}\ufffd${result.slice(at + 1)}`;
  }
  return result;
}

/** An escape such as \ud800 in the text: the only way a surrogate half gets past strict UTF-8. */
const _surrogateEscape = /\\u[dD][89a-fA-F][0-9a-fA-F]{2}/;

/**
 * Parses JSON text whose strings must all be well-formed Unicode: a lone surrogate
 * (written as an escape) cannot be shown, sent or put into an address, so the
 * document is refused as malformed, like a bad UTF-8 byte.
 */
export function parseJson(text: string): unknown {
  if (!_surrogateEscape.test(text)) return JSON.parse(text);
  return JSON.parse(text, (key, value: unknown) => {
    if (hasLoneSurrogate(key) || (typeof value === 'string' && hasLoneSurrogate(value))) {
      throw new TypeError('the document holds a string that is not well-formed Unicode');
    }
    return value;
  });
}
