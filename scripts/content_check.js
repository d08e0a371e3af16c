// @ts-check
// The content check: reads the vocabulary documents as the app does (strict UTF-8,
// JSON.parse, then each element through the app's own schema) and reports, with the file
// and the position, everything the app would reject and every fault of style the drill or
// the learner would suffer from.
//
//   node scripts/content_check.js [folder [allow-list]]     (npm run content:check)
//
// A folder given without an allow-list is checked against the dictionaries alone.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { VOCABULARY_PATH } = require('../src/config/build_settings');

const ROOT = path.resolve(__dirname, '..');
const DEFAULT_FOLDER = path.join(ROOT, 'content', VOCABULARY_PATH);
const CATALOGUE = 'vocabulary.json';
/** The entries reworded since they were published; optional in a folder. */
const RENAMES = 'renames.json';
/** The guide, whose list of French terms that may stand twice in a vocabulary the check reads. */
const GUIDE = path.join(ROOT, 'content', 'README.md');
/** Correct words the dictionaries lack, each one reviewed: `ro word` or `fr word` a line. */
const DEFAULT_ALLOW_LIST = path.join(__dirname, 'spelling_allow.txt');
/** Debian's hunspell-ro and hunspell-fr install these under /usr/share/hunspell. */
const DICTIONARIES = { ro: 'ro_RO', fr: 'fr' };
const INSTALL = 'apt-get install hunspell hunspell-ro hunspell-fr';

/** A document name the app can append to its base address as is. */
const DOCUMENT_NAME = /^[a-z0-9][a-z0-9_-]*\.json$/;
/** Each side is spoken in a two-second phase of the drill: ~15 characters a second. */
const MAX_TERM_LENGTH = 30;
/**
 * A sentence is said in one breath and cannot be split; the drill waits while the engine
 * still speaks, so a three-second sentence lengthens its phase instead of running on.
 */
const MAX_PHRASE_LENGTH = 45;
/** A sentence or a question: its Romanian side ends with its mark. */
const PHRASE_END = /[.?!]$/;
const MIN_ENTRIES = 30;
const MAX_ENTRIES = 80;
/** Every vocabulary gives the learner something to say, not only words. */
const MIN_PHRASE_SHARE = 0.1;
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
 * @property {number} phrases entries that are sentences or questions
 * @property {Term[]} terms every title and term, for the spelling check
 */

/**
 * @typedef {object} Term
 * @property {string} file
 * @property {string} position
 * @property {'w' | 'f' | 'name'} member
 * @property {'ro' | 'fr'} language
 * @property {string} text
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
 * The app's own schemas, read through the loader that strips TypeScript's types: the check
 * converts each element exactly as the app does, with the app's messages. Loaded on first
 * use, so that the scripts needing only the constants here stay light.
 * @returns {Record<'row' | 'entry' | 'rename', { schema: import('valibot').GenericSchema, plain: (value: any) => Record<string, any> }>}
 */
function appReaders() {
  require('../bench/ts_require');
  const { entrySchema } = require('../src/model/entry');
  const { vocabularySchema } = require('../src/model/vocabulary');
  const { renameSchema } = require('../src/model/rename');
  return {
    row: { schema: vocabularySchema, plain: (row) => ({ name: row.name, file: row.file }) },
    entry: { schema: entrySchema, plain: (entry) => ({ w: entry.word, f: entry.foreign }) },
    rename: { schema: renameSchema, plain: (rename) => rename },
  };
}
/** @type {ReturnType<typeof appReaders> | undefined} */
let readers;

/**
 * Decodes a document the way the app does and converts every element with the app's
 * schema for its kind. Unlike the app it does not stop at the first bad element.
 *
 * @param {Uint8Array} bytes
 * @param {'row' | 'entry' | 'rename'} element the kind of element, as messages call it
 * @returns {{ records: Record<string, any>[] | null, lines: number[], problems: { position: string, reason: string }[] }}
 *   records is null when the app would reject the document
 */
function decodeDocument(bytes, element) {
  readers ??= appReaders();
  const { schema, plain } = readers[element];
  const { safeParse } = require('valibot');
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
  /** @type {Record<string, any>[]} */
  const records = [];
  let rejected = false;
  json.forEach((value, index) => {
    const position = `${element} ${index}, line ${lines[index]}`;
    const result = safeParse(schema, value);
    if (result.success) {
      records.push(plain(result.output));
      return;
    }
    for (const issue of result.issues) problems.push({ position, reason: issue.message });
    rejected = true;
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
 * The French terms the guide lets stand twice in one vocabulary: the backquoted terms of
 * its line that begins "- Twice in one vocabulary:".
 * @param {string} [guide]
 * @returns {Set<string>}
 */
function twiceAllowedIn(guide = GUIDE) {
  const line = fs.readFileSync(guide, 'utf8').split('\n').find((text) => text.startsWith('- Twice in one vocabulary:'));
  return new Set([...(line ?? '').matchAll(/`([^`]+)`/g)].map((match) => match[1]));
}

/**
 * The prompts the guide lets have one answer in one vocabulary and another in another, the
 * theme telling which: the backquoted terms of its item that begins "- One prompt, two
 * answers:".
 * @param {string} [guide]
 * @returns {Set<string>}
 */
function twoAnswersAllowedIn(guide = GUIDE) {
  const lines = fs.readFileSync(guide, 'utf8').split('\n');
  const start = lines.findIndex((text) => text.startsWith('- One prompt, two answers:'));
  if (start < 0) return new Set();
  // The item runs on over its indented lines.
  let end = start + 1;
  while (end < lines.length && lines[end].startsWith('  ')) end += 1;
  const item = lines.slice(start, end).join(' ');
  return new Set([...item.matchAll(/`([^`]+)`/g)].map((match) => sameTermKey(match[1])));
}

/** A term without its notes, which the drill never speaks: what the learner hears. */
function heard(/** @type {string} */ value) {
  let text = value.normalize('NFC');
  for (let previous = ''; previous !== text; ) {
    previous = text;
    text = text.replace(/\([^()]*\)/g, ' ');
  }
  return text.replace(/\s+/g, ' ').replace(/ ([.,?!:;])/g, '$1').trim();
}

/** A prompt or an answer as the ear and the practice checker take it: no notes, no case, no final mark. */
function answerKey(/** @type {string} */ value) {
  return sameTermKey(heard(value).replace(/[.?!]$/, '').trim());
}

/**
 * Alternatives are the forms of one word (`désolé / désolée`): between phrases a slash
 * makes the learner's whole phrase in the other form no answer at all.
 * @param {string} value
 * @returns {string[]}
 */
function slashProblems(value) {
  const text = heard(value);
  if (!text.includes('/')) return [];
  const parts = text.split('/').map((part) => part.trim());
  return parts.some((part) => part === '' || /\s/.test(part)) ? ['a slash stands between the forms of one word, not between phrases ("désolé / désolée")'] : [];
}

/**
 * The renames are applied in order, each line once: a store that has applied some of them
 * takes the rest, so whichever line it starts from, each record must end on an entry that
 * is there, and the record of an entry that is there must end where it started (a line may
 * take an entry away only if a later one brings it back). A rename is a rewording: a line
 * whose Romanian and French both change must say why (a `"why"` member with text).
 * @param {Uint8Array} bytes
 * @param {Map<string, Set<string>>} documents each document's entries, as JSON [w, f]
 * @param {(file: string, position: string, reason: string) => void} report
 */
function checkRenames(bytes, documents, report) {
  const decoded = decodeDocument(bytes, 'rename');
  for (const problem of decoded.problems) report(RENAMES, problem.position, problem.reason);
  const records = decoded.records;
  if (!records) return;
  const raw = /** @type {unknown[]} */ (JSON.parse(new TextDecoder().decode(bytes)));
  const key = (/** @type {{ word: string, foreign: string }} */ terms) => JSON.stringify([terms.word, terms.foreign]);
  const show = (/** @type {{ word: string, foreign: string }} */ terms) => `"${terms.word}" → "${terms.foreign}"`;
  records.forEach((rename, index) => {
    const { file } = rename;
    const position = `rename ${index}, line ${decoded.lines[index]}`;
    const entries = documents.get(file);
    if (!entries) return report(RENAMES, position, `file "${file}" is no document of the catalogue`);
    const why = /** @type {{ why?: unknown }} */ (raw[index]).why;
    if (rename.from.word !== rename.to.word && rename.from.foreign !== rename.to.foreign && !(typeof why === 'string' && why.trim())) {
      report(RENAMES, position, `${show(rename.from)} → ${show(rename.to)} changes both terms: another word, not a rewording (a "why" must say why it is still one entry)`);
    }
    // Where a record under the old terms ends, the lines from this one on applied in order.
    let at = key(rename.from);
    for (const later of records.slice(index)) if (later.file === file && key(later.from) === at) at = key(later.to);
    const end = JSON.parse(at);
    if (!entries.has(at)) report(RENAMES, position, `${show(rename.from)} leads to ${show({ word: end[0], foreign: end[1] })}, which is not in ${file}`);
    else if (entries.has(key(rename.from)) && at !== key(rename.from)) {
      report(RENAMES, position, `${show(rename.from)} is in ${file}, yet its record would move to ${show({ word: end[0], foreign: end[1] })}`);
    }
  });
}

/**
 * Checks the catalogue and every document in one folder.
 * @param {string} [folder]
 * @param {{ twiceAllowed?: Set<string>, twoAnswersAllowed?: Set<string> }} [options] the French terms that may stand
 *   twice in a vocabulary, and the prompts that may have another answer in another vocabulary (the guide's, unless given)
 * @returns {Report}
 */
function checkContent(folder = DEFAULT_FOLDER, options = {}) {
  const twiceAllowed = options.twiceAllowed ?? twiceAllowedIn();
  const twoAnswersAllowed = options.twoAnswersAllowed ?? twoAnswersAllowedIn();
  /** The first entry of the catalogue with each prompt, as heard. @type {Map<string, { file: string, index: number, w: string, f: string }>} */
  const prompts = new Map();
  /** @type {Map<string, Set<string>>} */
  const documents = new Map();
  /** @type {Problem[]} */
  const problems = [];
  /** @param {string} file @param {string} position @param {string} reason */
  const report = (file, position, reason) => problems.push({ file, position, reason });
  let entryCount = 0;
  let phraseCount = 0;
  /** @type {Term[]} */
  const terms = [];

  /** @type {Set<string>} */
  let present;
  try {
    present = new Set(fs.readdirSync(folder));
  } catch (error) {
    report('', '', `cannot read the folder ${folder}: ${error instanceof Error ? error.message : String(error)}`);
    return { problems, vocabularies: 0, entries: 0, phrases: 0, terms };
  }
  if (!present.has(CATALOGUE)) {
    report(CATALOGUE, '', 'the catalogue is missing');
    return { problems, vocabularies: 0, entries: 0, phrases: 0, terms };
  }

  const catalogue = decodeDocument(fs.readFileSync(path.join(folder, CATALOGUE)), 'row');
  for (const problem of catalogue.problems) report(CATALOGUE, problem.position, problem.reason);
  if (!catalogue.records) return { problems, vocabularies: 0, entries: 0, phrases: 0, terms };

  /** @type {Map<string, number>} */
  const names = new Map();
  /** @type {Map<string, number>} */
  const files = new Map();
  /** @type {string[]} */
  const toRead = [];
  catalogue.records.forEach(({ name, file }, index) => {
    const position = `row ${index}, line ${catalogue.lines[index]}`;
    for (const reason of textProblems(name)) report(CATALOGUE, position, `name "${name}": ${reason}`);
    terms.push({ file: CATALOGUE, position, member: 'name', language: 'ro', text: name });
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
    if (!DOCUMENT_NAME.test(file) || file === CATALOGUE || file === RENAMES) {
      report(CATALOGUE, position, `file "${file}" is not a plain lower-case ASCII name ending in .json`);
    } else if (!present.has(file) || !fs.statSync(path.join(folder, file)).isFile()) {
      report(CATALOGUE, position, `file "${file}": the document is missing`);
    } else {
      toRead.push(file);
    }
  });

  for (const name of [...present].sort()) {
    if (name !== CATALOGUE && name !== RENAMES && !files.has(name)) report(name, '', 'no catalogue row lists this document');
  }

  for (const file of toRead) {
    const document = decodeDocument(fs.readFileSync(path.join(folder, file)), 'entry');
    for (const problem of document.problems) report(file, problem.position, problem.reason);
    if (!document.records) continue;
    entryCount += document.records.length;
    /** @type {Map<string, number>} */
    const words = new Map();
    /** @type {Map<string, { index: number, text: string }>} */
    const foreign = new Map();
    /** Each prompt as heard, notes left out. @type {Map<string, { index: number, text: string }>} */
    const heardAs = new Map();
    document.records.forEach(({ w, f }, index) => {
      const position = `entry ${index}, line ${document.lines[index]}`;
      const phrase = PHRASE_END.test(w);
      if (phrase) phraseCount += 1;
      const maxLength = phrase ? MAX_PHRASE_LENGTH : MAX_TERM_LENGTH;
      for (const reason of [...textProblems(w, { maxLength }), ...punctuationProblems(w, 'ro')]) report(file, position, `"w" "${w}": ${reason}`);
      for (const reason of [...textProblems(f, { maxLength }), ...punctuationProblems(f, 'fr')]) report(file, position, `"f" "${f}": ${reason}`);
      const wEnd = PHRASE_END.exec(w)?.[0];
      const fEnd = PHRASE_END.exec(f)?.[0];
      if (wEnd !== fEnd) report(file, position, `"${w}" ends ${endName(wEnd)} but "${f}" ends ${endName(fEnd)}`);
      if (phrase) {
        for (const [member, side] of [['w', w], ['f', f]]) {
          if (!/^\p{Lu}/u.test(side)) report(file, position, `"${member}" "${side}": a sentence starts with a capital letter`);
        }
      }
      terms.push({ file, position, member: 'w', language: 'ro', text: w }, { file, position, member: 'f', language: 'fr', text: f });
      for (const [member, side] of [['w', w], ['f', f]]) {
        for (const reason of slashProblems(side)) report(file, position, `"${member}" "${side}": ${reason}`);
      }
      const key = sameTermKey(w);
      const first = words.get(key);
      const prompt = answerKey(w);
      const sameByEar = heardAs.get(prompt);
      if (first !== undefined) report(file, position, `duplicate Romanian term "${w}" (first at entry ${first})`);
      else if (sameByEar !== undefined) {
        report(file, position, `"${w}" sounds as "${sameByEar.text}" (entry ${sameByEar.index}): notes are not spoken, so two entries of a vocabulary differ outside them`);
      }
      if (first === undefined) words.set(key, index);
      if (sameByEar === undefined) heardAs.set(prompt, { index, text: w });
      // Across the catalogue, the learner who has learnt a prompt gives its answer anywhere.
      const elsewhere = prompts.get(prompt);
      if (elsewhere === undefined) prompts.set(prompt, { file, index, w, f });
      else if (elsewhere.file !== file) {
        const where = `${elsewhere.file} (entry ${elsewhere.index})`;
        if (answerKey(elsewhere.f) !== answerKey(f)) {
          // "Gata!" → "Ça y est !" is heard as a cry, not as the adjective gata.
          const sameKind = PHRASE_END.exec(elsewhere.w)?.[0] === PHRASE_END.exec(w)?.[0];
          if (sameKind && !twoAnswersAllowed.has(prompt)) report(file, position, `"${w}" → "${f}" is asked in ${where} as well, answered "${elsewhere.f}": one prompt has one answer, unless the guide lists it`);
        } else if (heard(elsewhere.w) !== heard(w) || heard(elsewhere.f) !== heard(f)) {
          report(file, position, `"${w}" → "${f}" is written "${elsewhere.w}" → "${elsewhere.f}" in ${where}: one form per formula`);
        }
      }
      // A French term asked back to Romanian must have one answer; one differing only in
      // a capital sounds the same in the drill.
      const earlier = foreign.get(f.toLocaleLowerCase('fr'));
      if (earlier === undefined) foreign.set(f.toLocaleLowerCase('fr'), { index, text: f });
      else if (earlier.text !== f) report(file, position, `French terms "${earlier.text}" (entry ${earlier.index}) and "${f}" differ only in letter case`);
      else if (!twiceAllowed.has(f)) report(file, position, `duplicate French term "${f}" (first at entry ${earlier.index}); only the guide's one-form nouns may stand twice`);
    });
    const count = document.records.length;
    if (count < MIN_ENTRIES || count > MAX_ENTRIES) {
      report(file, '', `${count} entries; a vocabulary has ${MIN_ENTRIES} to ${MAX_ENTRIES}`);
    }
    const phrases = document.records.filter(({ w }) => PHRASE_END.test(w)).length;
    if (count > 0 && phrases < Math.ceil(count * MIN_PHRASE_SHARE)) {
      report(file, '', `${phrases} sentences and questions in ${count} entries; a vocabulary has at least ${Math.ceil(count * MIN_PHRASE_SHARE)} (${MIN_PHRASE_SHARE * 100}%)`);
    }
    documents.set(file, new Set(document.records.map(({ w, f }) => JSON.stringify([w, f]))));
  }

  if (present.has(RENAMES)) checkRenames(fs.readFileSync(path.join(folder, RENAMES)), documents, report);

  return { problems, vocabularies: catalogue.records.length, entries: entryCount, phrases: phraseCount, terms };
}

/** @param {string | undefined} mark */
function endName(mark) {
  return mark === undefined ? 'without a mark' : `with "${mark}"`;
}

/**
 * French sets ? ! : ; off with a space before them, Romanian does not; neither puts a
 * space before . or ,.
 * @param {string} value
 * @param {'ro' | 'fr'} language
 * @returns {string[]}
 */
function punctuationProblems(value, language) {
  /** @type {string[]} */
  const problems = [];
  for (const match of value.matchAll(/(\s?)([?!:;.,])/gu)) {
    const [, space, mark] = match;
    const spaced = space !== '';
    if (language === 'fr' && '?!:;'.includes(mark)) {
      if (!spaced) problems.push(`French puts a space before "${mark}"`);
    } else if (spaced) {
      problems.push(`no space before "${mark}"`);
    }
  }
  return problems;
}

/**
 * The words of a text as the spelling check sees them: runs of letters, with the
 * apostrophes and hyphens inside them (l'eau, aujourd'hui, a-și, vingt-deux).
 * @param {string} text
 * @returns {string[]}
 */
function words(text) {
  return text.normalize('NFC').match(/\p{L}+(?:['’-]\p{L}+)*/gu) ?? [];
}

/**
 * Reads the allow-list: `ro word` or `fr word` a line; blank lines and `#` comments are
 * skipped.
 * @param {string} text
 * @param {string} file the name to report problems under
 * @returns {{ allowed: Record<'ro' | 'fr', Map<string, string>>, problems: Problem[] }}
 *   allowed maps each word to its position in the file
 */
function parseAllowList(text, file) {
  /** @type {Record<'ro' | 'fr', Map<string, string>>} */
  const allowed = { ro: new Map(), fr: new Map() };
  /** @type {Problem[]} */
  const problems = [];
  text.split('\n').forEach((raw, index) => {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) return;
    const position = `line ${index + 1}`;
    const match = /^(ro|fr) (\S+)$/.exec(line);
    const word = match?.[2].normalize('NFC');
    if (!match || word === undefined || words(word).join(' ') !== word) {
      problems.push({ file, position, reason: `"${line}" is not "ro word" or "fr word"` });
      return;
    }
    const language = /** @type {'ro' | 'fr'} */ (match[1]);
    if (allowed[language].has(word)) problems.push({ file, position, reason: `"${word}" is listed twice` });
    else allowed[language].set(word, position);
  });
  return { allowed, problems };
}

/**
 * The words hunspell rejects, asked in one call per language: one word a line, and -L
 * prints back each line holding a word it does not know.
 * @param {string[]} list
 * @param {string} dictionary
 * @param {string} command
 * @returns {{ unknown: Set<string> } | { error: string }}
 */
function hunspellRejects(list, dictionary, command) {
  const run = spawnSync(command, ['-d', dictionary, '-i', 'UTF-8', '-L'], { input: `${list.join('\n')}\n`, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  const missing = `the spelling check needs hunspell and its dictionary "${dictionary}"; install them with: ${INSTALL}`;
  const code = /** @type {NodeJS.ErrnoException | undefined} */ (run.error)?.code;
  if (code === 'ENOENT') return { error: `spelling check: ${command} not found: ${missing}` };
  // hunspell without its dictionary may exit before it has read the words (EPIPE): its
  // status and message still tell why.
  if (run.error && code !== 'EPIPE') return { error: `spelling check: ${command}: ${run.error.message}` };
  if (run.status !== 0) return { error: /Can't open/.test(run.stderr) ? `spelling check: no dictionary "${dictionary}": ${missing}` : `spelling check: ${command} failed (${run.status}): ${run.stderr.trim()}` };
  return { unknown: new Set(run.stdout.split('\n').filter((line) => line !== '')) };
}

/**
 * Checks every word of every term against the dictionaries and the allow-list, which
 * must hold only words that are used and that the dictionaries lack.
 * @param {Term[]} terms
 * @param {{ allowList?: string | null, hunspell?: string, dictionaries?: Record<'ro' | 'fr', string> }} [options]
 *   allowList null: none
 * @returns {Problem[]}
 */
function checkSpelling(terms, options = {}) {
  const allowFile = options.allowList === undefined ? DEFAULT_ALLOW_LIST : options.allowList;
  const dictionaries = options.dictionaries ?? DICTIONARIES;
  const allowName = allowFile === null ? '' : path.resolve(allowFile);
  let text = '';
  try {
    if (allowFile !== null) text = fs.readFileSync(allowFile, 'utf8');
  } catch (error) {
    return [{ file: allowName, position: '', reason: `cannot read the allow-list: ${error instanceof Error ? error.message : String(error)}` }];
  }
  const { allowed, problems } = parseAllowList(text, allowName);
  for (const language of /** @type {const} */ (['ro', 'fr'])) {
    const ofLanguage = terms.filter((term) => term.language === language);
    const used = new Set(ofLanguage.flatMap((term) => words(term.text)));
    const rejects = hunspellRejects([...new Set([...used, ...allowed[language].keys()])], dictionaries[language], options.hunspell ?? 'hunspell');
    if ('error' in rejects) {
      problems.push({ file: '', position: '', reason: rejects.error });
      continue;
    }
    for (const [word, position] of allowed[language]) {
      if (!used.has(word)) problems.push({ file: allowName, position, reason: `"${word}" is used in no term: remove it` });
      else if (!rejects.unknown.has(word)) problems.push({ file: allowName, position, reason: `"${word}": the dictionary knows it, remove it` });
    }
    for (const term of ofLanguage) {
      const wrong = [...new Set(words(term.text).filter((word) => rejects.unknown.has(word) && !allowed[language].has(word)))];
      if (wrong.length > 0) {
        problems.push({ file: term.file, position: term.position, reason: `"${term.member}" "${term.text}": not in the ${language} dictionary: ${wrong.join(', ')} (correct it, or add a reviewed word to ${path.relative(process.cwd(), allowName || DEFAULT_ALLOW_LIST)})` });
      }
    }
  }
  return problems;
}

/** @param {Problem} problem @param {string} folder */
function formatProblem(problem, folder) {
  // A problem of the whole run (no folder, no hunspell) names no file; the allow-list's
  // problems name it by its own path.
  if (problem.file === '') return problem.reason;
  const where = path.relative(process.cwd(), path.resolve(folder, problem.file)) || '.';
  return `${where}${problem.position ? `: ${problem.position}` : ''}: ${problem.reason}`;
}

module.exports = {
  checkContent,
  checkSpelling,
  twiceAllowedIn,
  twoAnswersAllowedIn,
  words,
  decodeDocument,
  formatProblem,
  DEFAULT_FOLDER,
  DOCUMENT_NAME,
  MAX_TERM_LENGTH,
  MAX_PHRASE_LENGTH,
  MIN_ENTRIES,
  MAX_ENTRIES,
  MIN_PHRASE_SHARE,
};

if (require.main === module) {
  const [folderArgument, allowListArgument] = process.argv.slice(2);
  const folder = path.resolve(folderArgument ?? DEFAULT_FOLDER);
  const allowList = allowListArgument ?? (folderArgument === undefined ? DEFAULT_ALLOW_LIST : null);
  const { problems: found, vocabularies, entries, phrases, terms } = checkContent(folder);
  const problems = [...found, ...checkSpelling(terms, { allowList })];
  for (const problem of problems) console.error(formatProblem(problem, folder));
  if (problems.length > 0) {
    console.error(`content check: ${problems.length} problem${problems.length === 1 ? '' : 's'}`);
    process.exit(1);
  }
  const share = entries > 0 ? Math.round((phrases / entries) * 1000) / 10 : 0;
  console.log(`content check: ${vocabularies} vocabularies, ${entries} entries (${phrases} sentences and questions, ${share}%), no problems`);
}
