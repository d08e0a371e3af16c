// Search compares text folded: lower case, without diacritics or accents, one kind of
// apostrophe, hyphens as spaces. "Școală" and "scoala" fold alike, as do "l’élève" and
// "l'eleve". Folding goes character by character, so a match in the folded text can be
// mapped back onto the text as written.

const _marks = /[\u0300-\u036f]/g;

/** Ligatures and signs that do not decompose, and what they fold to. */
const _special: Readonly<Record<string, string>> = {
  œ: 'oe',
  æ: 'ae',
  ß: 'ss',
  '\u2019': "'",
  '\u02bc': "'",
  '\u2018': "'",
  '`': "'",
  '-': ' ',
  '\u2010': ' ',
  '\u2011': ' ',
  '\u00a0': ' ',
};

const _cache = new Map<string, string>();

function _foldChar(char: string): string {
  const code = char.charCodeAt(0);
  if (code < 0x80) {
    if (code >= 0x41 && code <= 0x5a) return String.fromCharCode(code + 0x20);
    return _special[char] ?? (char === '\t' || char === '\n' || char === '\r' ? ' ' : char);
  }
  let folded = _cache.get(char);
  if (folded === undefined) {
    const lower = char.toLowerCase();
    folded = Array.from(lower.normalize('NFD').replace(_marks, ''), (part) => _special[part] ?? part).join('');
    _cache.set(char, folded);
  }
  return folded;
}

/** The folded form of `text`. */
export function fold(text: string): string {
  let out = '';
  for (const char of text) out += _foldChar(char);
  return out;
}

/**
 * The folded form of `text` and, for each of its characters and one past the end, the
 * offset in `text` it came from.
 */
export function foldWithOffsets(text: string): { folded: string; offsets: number[] } {
  let folded = '';
  const offsets: number[] = [];
  let at = 0;
  for (const char of text) {
    const piece = _foldChar(char);
    for (let i = 0; i < piece.length; i += 1) offsets.push(at);
    folded += piece;
    at += char.length;
  }
  offsets.push(at);
  return { folded, offsets };
}

/** A query as it is compared: folded, trimmed, inner runs of spaces made one. */
export function foldQuery(query: string): string {
  // Control characters never match: the index separates its terms with one.
  return fold(query).replace(/[\u0000-\u001f]/g, '').trim().replace(/ +/g, ' ');
}

/** Articles a French term may start with, which a search may leave out (folded). */
const _articles = ['les ', 'le ', 'la ', "l'", 'une ', 'un ', 'des ', 'du ', "de l'", 'de la ', "d'"];

/** How many characters of folded `term` are a leading French article. */
export function articleLength(term: string): number {
  for (const article of _articles) {
    if (term.startsWith(article) && term.length > article.length) return article.length;
  }
  return 0;
}

/**
 * Whether folded `text` has a word start at `at`: its start, or after a space, an
 * apostrophe or a control character (which separates terms).
 */
export function isWordStart(text: string, at: number): boolean {
  if (at === 0) return true;
  const before = text.charCodeAt(at - 1);
  return before === 0x20 || before === 0x27 || before < 0x20;
}
