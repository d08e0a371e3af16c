// @ts-check
// The content check: reads the vocabulary documents as the app does (strict UTF-8,
// JSON.parse, an array of objects whose two members are strings) and reports, with the
// file and the position, everything the app would reject and every fault of style the
// drill or the learner would suffer from.
//
//   node scripts/content_check.js [folder]     (npm run content:check)
const fs = require('node:fs');
const path = require('node:path');

const { VOCABULARY_PATH } = require('../src/config/build_settings');

const ROOT = path.resolve(__dirname, '..');
const DEFAULT_FOLDER = path.join(ROOT, 'content', VOCABULARY_PATH);
const CATALOGUE = 'vocabulary.json';

/** A document name the app can append to its base address as is. */
const DOCUMENT_NAME = /^[a-z0-9][a-z0-9_-]*\.json$/;
/** Each side is spoken in a two-second phase of the drill: ~15 characters a second. */
const MAX_TERM_LENGTH = 30;
const MIN_ENTRIES = 30;
const MAX_ENTRIES = 80;
/** The cedilla forms legacy keyboards produce, with the comma-below letter to use. */
const CEDILLAS = new Map([
  ['ş', 'ș (U+0219)'],
  ['ţ', 'ț (U+021B)'],
  ['Ş', 'Ș (U+0218)'],
  ['Ţ', 'Ț (U+021A)'],
]);

/**
 * @typedef {object} Problem
 * @property {string} file the document's name inside the folder
 * @property {string} position where in it ("" for the whole file)
 * @property {string} reason
 */

/**
 * @typedef {object} Report
 * @property {Problem[]} problems
 * @property {number} vocabularies
 * @property {number} entries
 */

/**
 * The offset of the first byte of the first sequence a strict UTF-8 decoder rejects,
 * or -1.
 * @param {Uint8Array} bytes
 */
function firstInvalidByte(bytes) {
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return -1;
  } catch {
    // Fed byte by byte, the decoder holds back the bytes of a sequence until it ends.
    const streaming = new TextDecoder('utf-8', { fatal: true });
    let sequenceStart = -1;
    for (let index = 0; index < bytes.length; index += 1) {
      let text;
      try {
        text = streaming.decode(bytes.subarray(index, index + 1), { stream: true });
      } catch {
        return sequenceStart >= 0 ? sequenceStart : index;
      }
      if (text !== '') sequenceStart = -1;
      else if (sequenceStart < 0) sequenceStart = index;
    }
    return sequenceStart >= 0 ? sequenceStart : bytes.length;
  }
}

/**
 * The line of each top-level element of a JSON array text already known to parse.
 * @param {string} text
 * @returns {number[]}
 */
function elementLines(text) {
  /** @type {number[]} */
  const lines = [];
  let depth = 0;
  let line = 1;
  let inString = false;
  let expectElement = false;
  for (let index = 0; index < text.length; index += 1) {
    const char = text[index];
    if (inString) {
      if (char === '\\') index += 1;
      else if (char === '"') inString = false;
      continue;
    }
    if (char === '\n') line += 1;
    if (char === ' ' || char === '\t' || char === '\r' || char === '\n') continue;
    if (depth === 1 && expectElement && char !== ']') lines.push(line);
    expectElement = false;
    if (char === '"') inString = true;
    else if (char === '[' || char === '{') {
      depth += 1;
      expectElement = depth === 1;
    } else if (char === ']' || char === '}') depth -= 1;
    else if (char === ',' && depth === 1) expectElement = true;
  }
  return lines;
}

/**
 * Decodes a document the way the app does and converts every element into the
 * given string members. Unlike the app it does not stop at the first bad element.
 *
 * @param {Uint8Array} bytes
 * @param {readonly string[]} members
 * @param {string} element what an element is called in messages ("row", "entry")
 * @returns {{ records: Record<string, string>[] | null, lines: number[], problems: { position: string, reason: string }[] }}
 *   records is null when the app would reject the document
 */
function decodeDocument(bytes, members, element) {
  /** @type {{ position: string, reason: string }[]} */
  const problems = [];
  const hasBom = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
  // The app's decoder drops a byte-order mark silently; other readers do not.
  if (hasBom) problems.push({ position: 'byte 0', reason: 'starts with a byte-order mark' });
  const invalid = firstInvalidByte(bytes);
  if (invalid >= 0) {
    problems.push({ position: `byte ${invalid}`, reason: 'invalid UTF-8' });
    return { records: null, lines: [], problems };
  }
  const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  /** @type {unknown} */
  let json;
  try {
    json = JSON.parse(text);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    problems.push({ position: '', reason: `invalid JSON: ${message}` });
    return { records: null, lines: [], problems };
  }
  if (!Array.isArray(json)) {
    problems.push({ position: '', reason: 'the document must be a JSON array' });
    return { records: null, lines: [], problems };
  }
  const lines = elementLines(text);
  /** @type {Record<string, string>[]} */
  const records = [];
  let rejected = false;
  json.forEach((value, index) => {
    const position = `${element} ${index}, line ${lines[index]}`;
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      problems.push({ position, reason: 'must be a JSON object' });
      rejected = true;
      return;
    }
    /** @type {Record<string, string>} */
    const record = {};
    for (const member of members) {
      const found = /** @type {Record<string, unknown>} */ (value)[member];
      if (typeof found === 'string') {
        record[member] = found;
      } else {
        const kind = found === undefined ? 'missing' : found === null ? 'null' : Array.isArray(found) ? 'array' : typeof found;
        problems.push({ position, reason: `member "${member}" must be a string (${kind})` });
        rejected = true;
      }
    }
    records.push(record);
  });
  return { records: rejected ? null : records, lines, problems };
}

/**
 * What is wrong with one text the app shows (and, for terms, speaks).
 * @param {string} value
 * @param {{ maxLength?: number }} [options]
 * @returns {string[]}
 */
function textProblems(value, options = {}) {
  if (value === '') return ['empty'];
  /** @type {string[]} */
  const problems = [];
  if (value !== value.trim()) problems.push('leading or trailing whitespace');
  const control = /[\u0000-\u001f\u007f-\u009f]/.exec(value);
  if (control) problems.push(`control character U+${control[0].codePointAt(0)?.toString(16).toUpperCase().padStart(4, '0')}`);
  if (/ {2}/.test(value)) problems.push('two spaces in a row');
  if (!value.isWellFormed()) problems.push('a lone surrogate (a broken \\u escape)');
  const normal = value.normalize('NFC');
  if (normal !== value) problems.push('not in Unicode NFC (decomposed letters)');
  for (const [cedilla, comma] of CEDILLAS) {
    if (normal.includes(cedilla)) problems.push(`cedilla ${cedilla} (U+${cedilla.charCodeAt(0).toString(16).toUpperCase()}): use ${comma}`);
  }
  const length = [...normal].length;
  if (options.maxLength !== undefined && length > options.maxLength) {
    problems.push(`${length} characters, more than ${options.maxLength} (too long to speak in two seconds)`);
  }
  return problems;
}

/** Two texts a learner cannot tell apart are the same term. */
function sameTermKey(/** @type {string} */ value) {
  return value.normalize('NFC').trim().toLocaleLowerCase('ro');
}

/**
 * Checks the catalogue and every document in one folder.
 * @param {string} [folder]
 * @returns {Report}
 */
function checkContent(folder = DEFAULT_FOLDER) {
  /** @type {Problem[]} */
  const problems = [];
  /** @param {string} file @param {string} position @param {string} reason */
  const report = (file, position, reason) => problems.push({ file, position, reason });
  let entryCount = 0;

  /** @type {Set<string>} */
  let present;
  try {
    present = new Set(fs.readdirSync(folder));
  } catch (error) {
    report('', '', `cannot read the folder: ${error instanceof Error ? error.message : String(error)}`);
    return { problems, vocabularies: 0, entries: 0 };
  }
  if (!present.has(CATALOGUE)) {
    report(CATALOGUE, '', 'the catalogue is missing');
    return { problems, vocabularies: 0, entries: 0 };
  }

  const catalogue = decodeDocument(fs.readFileSync(path.join(folder, CATALOGUE)), ['name', 'file'], 'row');
  for (const problem of catalogue.problems) report(CATALOGUE, problem.position, problem.reason);
  if (!catalogue.records) return { problems, vocabularies: 0, entries: 0 };

  /** @type {Map<string, number>} */
  const names = new Map();
  /** @type {Map<string, number>} */
  const files = new Map();
  /** @type {string[]} */
  const toRead = [];
  catalogue.records.forEach(({ name, file }, index) => {
    const position = `row ${index}, line ${catalogue.lines[index]}`;
    for (const reason of textProblems(name)) report(CATALOGUE, position, `name "${name}": ${reason}`);
    const nameKey = sameTermKey(name);
    const nameRow = names.get(nameKey);
    if (nameRow !== undefined) report(CATALOGUE, position, `duplicate name "${name}" (first in row ${nameRow})`);
    else names.set(nameKey, index);

    const fileRow = files.get(file);
    if (fileRow !== undefined) {
      report(CATALOGUE, position, `duplicate file "${file}" (first in row ${fileRow})`);
      return;
    }
    files.set(file, index);
    // A name of any other form is never opened: it could point outside the folder.
    if (!DOCUMENT_NAME.test(file) || file === CATALOGUE) {
      report(CATALOGUE, position, `file "${file}" is not a plain lower-case ASCII name ending in .json`);
    } else if (!present.has(file) || !fs.statSync(path.join(folder, file)).isFile()) {
      report(CATALOGUE, position, `file "${file}": the document is missing`);
    } else {
      toRead.push(file);
    }
  });

  for (const name of [...present].sort()) {
    if (name !== CATALOGUE && !files.has(name)) report(name, '', 'no catalogue row lists this document');
  }

  for (const file of toRead) {
    const document = decodeDocument(fs.readFileSync(path.join(folder, file)), ['w', 'f'], 'entry');
    for (const problem of document.problems) report(file, problem.position, problem.reason);
    if (!document.records) continue;
    entryCount += document.records.length;
    /** @type {Map<string, number>} */
    const words = new Map();
    document.records.forEach(({ w, f }, index) => {
      const position = `entry ${index}, line ${document.lines[index]}`;
      for (const reason of textProblems(w, { maxLength: MAX_TERM_LENGTH })) report(file, position, `"w" "${w}": ${reason}`);
      for (const reason of textProblems(f, { maxLength: MAX_TERM_LENGTH })) report(file, position, `"f" "${f}": ${reason}`);
      const key = sameTermKey(w);
      const first = words.get(key);
      if (first !== undefined) report(file, position, `duplicate Romanian term "${w}" (first at entry ${first})`);
      else words.set(key, index);
    });
    const count = document.records.length;
    if (count < MIN_ENTRIES || count > MAX_ENTRIES) {
      report(file, '', `${count} entries; a vocabulary has ${MIN_ENTRIES} to ${MAX_ENTRIES}`);
    }
  }

  return { problems, vocabularies: catalogue.records.length, entries: entryCount };
}

/** @param {Problem} problem @param {string} folder */
function formatProblem(problem, folder) {
  const where = path.relative(process.cwd(), path.join(folder, problem.file)) || '.';
  return `${where}${problem.position ? `: ${problem.position}` : ''}: ${problem.reason}`;
}

module.exports = {
  checkContent,
  decodeDocument,
  formatProblem,
  DEFAULT_FOLDER,
  DOCUMENT_NAME,
  MAX_TERM_LENGTH,
  MIN_ENTRIES,
  MAX_ENTRIES,
};

if (require.main === module) {
  const folder = path.resolve(process.argv[2] ?? DEFAULT_FOLDER);
  const { problems, vocabularies, entries } = checkContent(folder);
  for (const problem of problems) console.error(formatProblem(problem, folder));
  if (problems.length > 0) {
    console.error(`content check: ${problems.length} problem${problems.length === 1 ? '' : 's'}`);
    process.exit(1);
  }
  console.log(`content check: ${vocabularies} vocabularies, ${entries} entries, no problems`);
}
