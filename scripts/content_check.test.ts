// The content check: each broken fixture is caught with its file, position and reason
// and nothing else; the check converts documents exactly as the app does; the real
// catalogue passes.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import * as fc from 'fast-check';

import { Entry } from '../src/model/entry';
import type { JsonObject } from '../src/lib/json';
import { Vocabulary } from '../src/model/vocabulary';
import { decodeJsonList } from '../src/services/fetch_json_list';
import { checkContent, checkSpelling, decodeDocument, MAX_PHRASE_LENGTH, MAX_TERM_LENGTH, twiceAllowedIn, twoAnswersAllowedIn, words } from './content_check';

// Only decodeJsonList is used; the registry would pull in every adapter.
jest.mock('../src/platform/adapters', () => ({ adapters: () => ({}) }));

/**
 * Maps each name to its content. A key ending in "/" stands for an empty folder and its value is
 * ignored. Buffer is allowed because the encoding cases need bytes that no JavaScript string would
 * write as UTF-8.
 */
type Files = Record<string, string | Buffer>;
interface Row {
  name: string;
  file: string;
}
/**
 * The index signature lets an entry carry members beyond w and f, such as the note on entry 1 of
 * the valid fixture, which must not be reported.
 */
interface Term {
  w: string;
  f: string;
  [member: string]: unknown;
}

const CATALOGUE = 'vocabulary.json';
const RENAMES = 'renames.json';
/**
 * Exactly 30 characters long, the bound for a term. It passes as it stands in the valid fixture,
 * and one more letter makes the 31-character case.
 */
const LONGEST = 'a-și aduce aminte de copilărie';

/** `count` entries, of which those at `sentences` are sentences. */
function terms(count: number, prefix: string, sentences: readonly number[]): Term[] {
  // Sentences start with a capital and end with a full stop on both sides, as the house style
  // asks. The index inside each text keeps terms and answers distinct, so no duplicate is reported
  // by accident.
  return Array.from({ length: count }, (_, index) =>
    sentences.includes(index) ? { w: `Spune ${index}.`, f: `Dis ${index}.` } : { w: `${prefix} ${index}`, f: `le mot ${index}` },
  );
}

/** Two vocabularies at the bounds of size, length and share of sentences, in the house style. */
function validFiles(): { files: Files; culori: Term[]; salutari: Term[]; rows: Row[] } {
  // 30 entries is the lower bound of size, and three sentences among them are exactly 10%. Losing
  // one entry or one sentence therefore breaks one rule alone. Cases that replace entries here
  // avoid 6, 7 and 8 unless they mean to lower that share.
  const culori = terms(30, 'culoare', [6, 7, 8]);
  // Later cases lean on this entry: "Roșu" is reported as a duplicate of it, and "roșu (aprins
  // (tare))" as sounding like it.
  culori[0] = { w: 'roșu', f: 'rouge' };
  culori[1] = { w: 'Țară', f: 'un pays', note: 'other members are ignored' };
  culori[2] = { w: LONGEST, f: 'se souvenir de son enfance' };
  // 80 entries is the upper bound. Nine sentences leave some room: the case that adds an 81st
  // entry still has 9 of 81, about 11%, so only the size is reported and not the share of
  // sentences as well.
  const salutari = terms(80, 'salut', [10, 11, 12, 13, 14, 15, 16, 17, 18]);
  const rows = [
    { name: 'Culori', file: 'culori.json' },
    { name: 'Salutări și formule de politețe', file: 'salutari.json' },
  ];
  // The arrays are returned beside the rendered files so that a case can alter one element and
  // render again. Each call builds new arrays, so no case sees another's changes.
  return { files: render(rows, culori, salutari), culori, salutari, rows };
}

/** One element a line, as the content is written: entry i sits on line i + 2. */
function json(elements: readonly unknown[]): string {
  return `[\n${elements.map((element) => `  ${JSON.stringify(element)}`).join(',\n')}\n]\n`;
}

/**
 * The parameters are unknown rather than Row or Term so that cases can pass a bare string as a row
 * or an entry without its members.
 */
function render(rows: readonly unknown[], culori: readonly unknown[], salutari: readonly unknown[]): Files {
  return { [CATALOGUE]: json(rows), 'culori.json': json(culori), 'salutari.json': json(salutari) };
}

/**
 * Every folder that writeFolder creates is recorded here, and afterAll removes them. Tests must
 * create folders through writeFolder, or they stay behind in the system's temporary directory.
 */
const folders: string[] = [];
/**
 * Writes the files into a new temporary folder and returns its path. The random suffix from
 * mkdtempSync keeps tests apart, and the folder is recorded before anything is written, so it is
 * removed even if a write fails.
 */
function writeFolder(files: Files): string {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'content-check-'));
  folders.push(folder);
  for (const [name, content] of Object.entries(files)) {
    // Makes one level only: mkdirSync is not recursive here, so a name with a missing parent
    // folder would throw.
    if (name.endsWith('/')) mkdirSync(path.join(folder, name));
    else writeFileSync(path.join(folder, name), content);
  }
  return folder;
}
// Runs once after all the tests in the file, whether they passed or not. With force, a folder that
// is already gone raises no error.
afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/** [file, position, reason] of every problem, for exact comparison. */
function problemsIn(files: Files): [string, string, string][] {
  // Problems keep the order in which the check reports them, and the comparison depends on it: a
  // case with two problems must list them in that same order.
  return checkContent(writeFolder(files)).problems.map(({ file, position, reason }) => [file, position, reason]);
}

/**
 * Builds one element of renames.json from two [w, f] pairs. The optional why is not a parameter;
 * cases that need it spread the result and add it.
 */
function rename(file: string, [fw, ff]: [string, string], [tw, tf]: [string, string]) {
  return { file, from: { w: fw, f: ff }, to: { w: tw, f: tf } };
}

/** Builds a broken fixture from the valid one. */
type Breakage = (valid: ReturnType<typeof validFiles>) => Files;

/**
 * Replaces one entry of culori.json and leaves the size at 30. Array.prototype.with returns a copy
 * and throws a RangeError for an index outside the array, so a mistyped index fails loudly instead
 * of adding an entry.
 */
function withEntry(index: number, entry: Term): Breakage {
  return ({ rows, culori, salutari }) => render(rows, culori.with(index, entry), salutari);
}

describe('checkContent', () => {
  // toMatchObject compares just the named members, since the report also carries others, such as
  // the terms used for spelling. The counts come from the fixture: 30 + 80 = 110 entries and 3 + 9
  // = 12 sentences.
  it('passes the valid fixture: 30 and 80 entries, a term of exactly the bound, comma-below letters', () => {
    const { files } = validFiles();
    expect(checkContent(writeFolder(files))).toMatchObject({ problems: [], vocabularies: 2, entries: 110, phrases: 12 });
  });

  // Each case is a title, a way to break the valid fixture, and the full list of problems
  // expected. Byte positions count from 0: '[{"w":"' fills bytes 0 to 6, so the bad byte after it
  // is byte 7. An empty position means that the problem concerns the whole document. A breakage
  // should offend against one rule only, unless its expected list names the others too.
  const cases: [string, Breakage, [string, string, RegExp][]][] = [
    [
      'a byte-order mark',
      ({ files }) => ({ ...files, 'culori.json': `\ufeff${files['culori.json']}` }),
      [['culori.json', 'byte 0', /byte-order mark/]],
    ],
    [
      'invalid UTF-8 (a Latin-1 ă byte)',
      ({ files }) => ({ ...files, 'culori.json': Buffer.concat([Buffer.from('[{"w":"'), Buffer.from([0xe3]), Buffer.from('","f":"x"}]')]) }),
      [['culori.json', 'byte 7', /invalid UTF-8/]],
    ],
    [
      'a UTF-8 sequence cut short at the end',
      ({ files }) => ({ ...files, 'culori.json': Buffer.concat([Buffer.from('[]'), Buffer.from([0xc8])]) }),
      [['culori.json', 'byte 2', /invalid UTF-8/]],
    ],
    [
      'malformed JSON (a trailing comma)',
      ({ files }) => ({ ...files, 'culori.json': '[{"w":"a","f":"b"},]' }),
      [['culori.json', '', /invalid JSON/]],
    ],
    ['a top level that is not an array', ({ files }) => ({ ...files, 'culori.json': '{"w":"a","f":"b"}' }), [['culori.json', '', /must be a JSON array/]]],
    [
      'a catalogue row that is not an object',
      ({ rows, culori, salutari }) => render([rows[0], 'salutari.json'], culori, salutari),
      [['vocabulary.json', 'row 1, line 3', /must be a JSON object/]],
    ],
    [
      'an entry member missing',
      ({ rows, culori, salutari }) => render(rows, culori.with(3, { w: 'verde' } as unknown as Term), salutari),
      [['culori.json', 'entry 3, line 5', /member "f" must be a string \(missing\)/]],
    ],
    [
      'an entry member that is a number',
      ({ rows, culori, salutari }) => render(rows, culori.with(3, { w: 'unu', f: 1 } as unknown as Term), salutari),
      [['culori.json', 'entry 3, line 5', /member "f" must be a string \(number\)/]],
    ],
    [
      'a row whose document is missing',
      ({ files }) => {
        // The rest pattern copies every file but this one. The catalogue still lists it, so the
        // problem is placed at the catalogue row, as there is no document to point into.
        const { 'salutari.json': _dropped, ...rest } = files;
        return rest;
      },
      [['vocabulary.json', 'row 1, line 3', /"salutari.json": the document is missing/]],
    ],
    ['a document no row lists', ({ files }) => ({ ...files, 'vechi.json': '[]' }), [['vechi.json', '', /no catalogue row lists/]]],
    ['a folder no row lists', ({ files }) => ({ ...files, 'ciorne/': '' }), [['ciorne', '', /no catalogue row lists/]]],
    [
      'a duplicate name, differing only in case',
      ({ rows, culori, salutari }) => render([rows[0], { ...rows[1], name: 'culori' }], culori, salutari),
      [['vocabulary.json', 'row 1, line 3', /duplicate name "culori" \(first in row 0\)/]],
    ],
    [
      'a duplicate file',
      ({ rows, culori, salutari }) => render([rows[0], { ...rows[1], file: 'culori.json' }], culori, salutari),
      [
        ['vocabulary.json', 'row 1, line 3', /duplicate file "culori.json" \(first in row 0\)/],
        ['salutari.json', '', /no catalogue row lists/],
      ],
    ],
    [
      'an empty catalogue name',
      ({ rows, culori, salutari }) => render([rows[0], { ...rows[1], name: '' }], culori, salutari),
      [['vocabulary.json', 'row 1, line 3', /name "": empty/]],
    ],
    ['an empty term', withEntry(4, { w: '', f: 'vide' }), [['culori.json', 'entry 4, line 6', /"w" "": empty/]]],
    [
      'an untrimmed term',
      withEntry(4, { w: 'verde', f: 'vert ' }),
      [['culori.json', 'entry 4, line 6', /"f" "vert ": leading or trailing whitespace/]],
    ],
    [
      'a line break inside a term',
      withEntry(4, { w: 'verde\ndeschis', f: 'vert clair' }),
      [['culori.json', 'entry 4, line 6', /control character U\+000A/]],
    ],
    ['two spaces in a row', withEntry(4, { w: 'verde  închis', f: 'vert foncé' }), [['culori.json', 'entry 4, line 6', /two spaces/]]],
    [
      'a duplicate Romanian term, differing only in case',
      withEntry(5, { w: 'Roșu', f: 'rouge vif' }),
      [['culori.json', 'entry 5, line 7', /duplicate Romanian term "Roșu" \(first at entry 0\)/]],
    ],
    ['a cedilla ş', withEntry(4, { w: 'şase', f: 'six' }), [['culori.json', 'entry 4, line 6', /cedilla ş \(U\+15F\): use ș \(U\+0219\)/]]],
    ['a cedilla Ţ', withEntry(4, { w: 'Ţara', f: 'le pays' }), [['culori.json', 'entry 4, line 6', /cedilla Ţ \(U\+162\): use Ț \(U\+021A\)/]]],
    [
      'a cedilla in a catalogue name',
      ({ rows, culori, salutari }) => render([rows[0], { ...rows[1], name: 'Salutări şi formule' }], culori, salutari),
      [['vocabulary.json', 'row 1, line 3', /cedilla ş/]],
    ],
    [
      'decomposed letters (a + combining breve)',
      withEntry(4, { w: 'mara\u0306', f: 'la marée' }),
      [['culori.json', 'entry 4, line 6', /not in Unicode NFC/]],
    ],
    [
      'an s with a combining cedilla: not NFC and a cedilla letter once composed',
      withEntry(4, { w: 's\u0327ase', f: 'six' }),
      [
        ['culori.json', 'entry 4, line 6', /not in Unicode NFC/],
        ['culori.json', 'entry 4, line 6', /cedilla ş/],
      ],
    ],
    [
      'a lone surrogate',
      ({ rows, culori, salutari }) => ({ ...render(rows, culori, salutari), 'salutari.json': json(salutari).replace('salut 7', 'salut \\ud800') }),
      [['salutari.json', 'entry 7, line 9', /lone surrogate/]],
    ],
    [
      `a term one character over ${MAX_TERM_LENGTH}`,
      withEntry(4, { w: `${LONGEST}ă`, f: 'trop long' }),
      [['culori.json', 'entry 4, line 6', /31 characters, more than 30 \(too long to speak in two seconds\)/]],
    ],
    [
      'a French term over the bound',
      withEntry(4, { w: 'a se plimba', f: 'se promener tranquillement le soir' }),
      [['culori.json', 'entry 4, line 6', /"f" .*34 characters/]],
    ],
    [
      `a sentence over ${MAX_PHRASE_LENGTH}, the bound for sentences`,
      withEntry(4, { w: 'Aș vrea o masă pentru doi, lângă fereastră.', f: 'Je voudrais une table pour deux, près de la fenêtre.' }),
      [['culori.json', 'entry 4, line 6', /"f" .*52 characters, more than 45/]],
    ],
    [
      'a question whose French side has no space before the mark',
      withEntry(4, { w: 'Cât costă?', f: 'Combien ça coûte?' }),
      [['culori.json', 'entry 4, line 6', /"f" "Combien ça coûte\?": French puts a space before "\?"/]],
    ],
    [
      'a Romanian side with a space before the mark, and the sides ending differently',
      withEntry(4, { w: 'Ajutor !', f: 'Au secours' }),
      [
        ['culori.json', 'entry 4, line 6', /"w" "Ajutor !": no space before "!"/],
        ['culori.json', 'entry 4, line 6', /"Ajutor !" ends with "!" but "Au secours" ends without a mark/],
      ],
    ],
    [
      'a sentence in lower case',
      withEntry(4, { w: 'o cafea, vă rog.', f: "Un café, s'il vous plaît." }),
      [['culori.json', 'entry 4, line 6', /"w" "o cafea, vă rog\.": a sentence starts with a capital letter/]],
    ],
    [
      'a vocabulary of 29 entries',
      ({ rows, culori, salutari }) => render(rows, culori.slice(0, 29), salutari),
      [['culori.json', '', /29 entries; a vocabulary has 30 to 80/]],
    ],
    [
      'a vocabulary of 81 entries',
      ({ rows, culori, salutari }) => render(rows, culori, [...salutari, { w: 'pa', f: 'salut' }]),
      [['salutari.json', '', /81 entries/]],
    ],
    [
      'an empty catalogue (every document unlisted)',
      ({ files }) => ({ ...files, [CATALOGUE]: '[]' }),
      [
        ['culori.json', '', /no catalogue row lists/],
        ['salutari.json', '', /no catalogue row lists/],
      ],
    ],
    [
      'a vocabulary with fewer than 10% sentences',
      withEntry(8, { w: 'galben', f: 'jaune' }),
      [['culori.json', '', /2 sentences and questions in 30 entries; a vocabulary has at least 3 \(10%\)/]],
    ],
    [
      'a French term twice, and two that differ only in a capital',
      ({ rows, culori, salutari }) =>
        render(rows, culori.with(4, { w: 'bună ziua', f: 'bonjour' }).with(5, { w: 'bună dimineața', f: 'bonjour' }).with(9, { w: 'român', f: 'le Roumain' }).with(10, { w: 'limba română', f: 'le roumain' }), salutari),
      [
        ['culori.json', 'entry 5, line 7', /duplicate French term "bonjour" \(first at entry 4\)/],
        ['culori.json', 'entry 10, line 12', /French terms "le Roumain" \(entry 9\) and "le roumain" differ only in letter case/],
      ],
    ],
    [
      'a rename that does not decode',
      ({ files }) => ({ ...files, [RENAMES]: json([{ file: 'culori.json', from: 'roșu', to: { w: 'roșu aprins' } }]) }),
      [
        [RENAMES, 'rename 0, line 2', /Rename: member "from" must be a JSON object \(string\)/],
        [RENAMES, 'rename 0, line 2', /Rename to: member "f" must be a string \(missing\)/],
      ],
    ],
    [
      'renames that, applied in order, lose a record or move another word',
      ({ files }) => ({
        ...files,
        [RENAMES]: json([
          rename('culori.json', ['roșu', 'rouge'], ['roșu', 'rouge vif']),
          // An entry that is there moves away for good.
          rename('culori.json', ['culoare 3', 'le mot 3'], ['culoare 3', 'le mot trei']),
          rename('culori.json', ['culoare 3', 'le mot trei'], ['culoare 4', 'le mot trei']),
          rename('culori.json', ['culoare 4', 'le mot trei'], ['culoare 4', 'le mot 4']),
          rename('verzi.json', ['a', 'b'], ['a', 'd']),
          rename('culori.json', ['vechi', 'x'], ['culoare 5', 'le mot 5']),
          { ...rename('culori.json', ['altul', 'y'], ['culoare 9', 'le mot 9']), why: ' ' },
        ]),
      }),
      [
        [RENAMES, 'rename 0, line 2', /"roșu" → "rouge" leads to "roșu" → "rouge vif", which is not in culori.json/],
        [RENAMES, 'rename 1, line 3', /"culoare 3" → "le mot 3" is in culori.json, yet its record would move to "culoare 4" → "le mot 4"/],
        [RENAMES, 'rename 4, line 6', /file "verzi.json" is no document of the catalogue/],
        [RENAMES, 'rename 5, line 7', /"vechi" → "x" → "culoare 5" → "le mot 5" changes both terms/],
        [RENAMES, 'rename 6, line 8', /"altul" → "y" → "culoare 9" → "le mot 9" changes both terms/],
      ],
    ],
    [
      'two entries that differ only in their notes, which are never spoken',
      ({ rows, culori, salutari }) =>
        render(rows, culori.with(4, { w: 'furtună (cu vânt)', f: 'la tempête' }).with(5, { w: 'furtună (cu tunete)', f: "l'orage" }).with(9, { w: 'roșu (aprins (tare))', f: 'rouge vif' }), salutari),
      [
        ['culori.json', 'entry 5, line 7', /"furtună \(cu tunete\)" sounds as "furtună \(cu vânt\)" \(entry 4\): notes are not spoken/],
        ['culori.json', 'entry 9, line 11', /"roșu \(aprins \(tare\)\)" sounds as "roșu" \(entry 0\)/],
      ],
    ],
    [
      'a slash between phrases, on either side',
      ({ rows, culori, salutari }) =>
        render(rows, culori.with(4, { w: 'îmi pare rău', f: 'je suis désolé / désolée' }).with(5, { w: 'bun / bună ziua', f: 'bonjour' }).with(9, { w: 'gata', f: 'prêt /' }), salutari),
      [
        ['culori.json', 'entry 4, line 6', /"f" "je suis désolé \/ désolée": a slash stands between the forms of one word/],
        ['culori.json', 'entry 5, line 7', /"w" "bun \/ bună ziua": a slash stands between the forms of one word/],
        ['culori.json', 'entry 9, line 11', /"f" "prêt \/": a slash stands between the forms of one word/],
      ],
    ],
    [
      'one prompt, notes and case aside, answered otherwise in another vocabulary',
      ({ rows, culori, salutari }) => render(rows, culori.with(4, { w: 'a găti', f: 'cuisiner' }), salutari.with(20, { w: 'A găti (acasă)', f: 'faire la cuisine' })),
      [['salutari.json', 'entry 20, line 22', /"A găti \(acasă\)" → "faire la cuisine" is asked in culori.json \(entry 4\) as well, answered "cuisiner"/]],
    ],
    [
      'one formula written as a term in one vocabulary and as a sentence in another',
      ({ rows, culori, salutari }) => render(rows, culori.with(4, { w: 'poftă bună', f: 'bon appétit' }), salutari.with(10, { w: 'Poftă bună!', f: 'Bon appétit !' })),
      [['salutari.json', 'entry 10, line 12', /"Poftă bună!" → "Bon appétit !" is written "poftă bună" → "bon appétit" in culori.json \(entry 4\): one form per formula/]],
    ],
    ['no catalogue at all', ({ files }) => ({ 'culori.json': files['culori.json'] }), [['vocabulary.json', '', /catalogue is missing/]]],
  ];

  // The opposite of the rename cases above: chains here must be accepted. They are followed in
  // order, so "a" goes to "b" and then to "culoare 3", which is present. Only the last stop has to
  // exist; "b" is in no document.
  it('takes renames that end on present entries in order, an undone one, a why, and the French terms the guide lets stand twice', () => {
    const { rows, culori, salutari } = validFiles();
    // Entries 4 and 5 share the French "l'élève", which would be a duplicate without the allowance
    // passed below. The last rename changes both terms at once and is accepted because its why has
    // text; the case above with a why of one space is refused.
    const files = {
      ...render(rows, culori.with(4, { w: 'elev', f: "l'élève" }).with(5, { w: 'elevă', f: "l'élève" }), salutari),
      [RENAMES]: json([
        rename('culori.json', ['a', 'le mot 3'], ['b', 'le mot 3']),
        rename('culori.json', ['b', 'le mot 3'], ['culoare 3', 'le mot 3']),
        // Taken away and brought back: the entry is there again.
        rename('culori.json', ['culoare 9', 'le mot 9'], ['culoare 9', 'le mot neuf']),
        rename('culori.json', ['culoare 9', 'le mot neuf'], ['culoare 9', 'le mot 9']),
        { ...rename('culori.json', ['Cere 10.', 'Demande 10.'], ['culoare 10', 'le mot 10']), why: 'the same request, reworded' },
      ]),
    };
    // The allowance is passed in, so this result does not depend on the guide's wording. The next
    // assertion checks separately that the guide's own list, read by default, contains the same
    // term.
    expect(checkContent(writeFolder(files), { twiceAllowed: new Set(["l'élève"]) }).problems).toEqual([]);
    expect(twiceAllowedIn()).toContain("l'élève");
  });

  // Near misses of the prompt, note and slash rules, gathered in one fixture that must give no
  // problem. If a rule becomes stricter, the reported entry shows which of these it wrongly hit.
  it('takes senses told apart outside their notes, forms of one word, a word and a cry of the same words, and the prompts the guide lets have two answers', () => {
    const { rows, culori, salutari } = validFiles();
    // "furtună cu tunete" has its distinction outside brackets, so it is spoken and differs from
    // "furtună". "gata" and "Gata!" share their words but not their answers, so they are not one
    // formula written two ways. The two "noroc" prompts sound alike across vocabularies but have
    // the same answer. Entry 10 of salutari.json was a sentence and stays one, which keeps the
    // share unchanged.
    const files = render(
      rows,
      culori
        .with(4, { w: 'furtună (cu vânt)', f: 'la tempête' })
        .with(5, { w: 'furtună cu tunete', f: "l'orage" })
        .with(9, { w: 'îmi pare rău', f: 'désolé / désolée' })
        .with(10, { w: 'gata', f: 'prêt / prête' })
        .with(11, { w: 'lună', f: 'le mois' })
        .with(12, { w: 'noroc (ciocnind paharele)', f: 'santé' }),
      salutari.with(10, { w: 'Gata!', f: 'Ça y est !' }).with(20, { w: 'lună', f: 'la lune' }).with(21, { w: 'noroc (la un toast)', f: 'santé' }),
    );
    // Only "lună" needs the allowance: it is answered "le mois" in one vocabulary and "la lune" in
    // the other.
    expect(checkContent(writeFolder(files), { twoAnswersAllowed: new Set(['lună']) }).problems).toEqual([]);
    // The guide's list runs over several lines.
    expect([...twoAnswersAllowedIn()]).toEqual(expect.arrayContaining(['deschis', 'lună', 'coadă']));
  });

  // validFiles is called inside the test, so each case starts from a fixture of its own.
  it.each(cases)('catches %s', (_title, breakage, expected) => {
    // toEqual compares the whole list, so an extra problem fails the case as much as a missing
    // one. File and position must match exactly, while the reason is matched by pattern and may be
    // reworded around it.
    expect(problemsIn(breakage(validFiles()))).toEqual(
      expected.map(([file, position, reason]) => [file, position, expect.stringMatching(reason)]),
    );
  });

  // The names cover capitals, a wrong or absent extension, path separators, a parent folder, a
  // space, percent-encoding and the catalogue's own name. All of them must be refused with the
  // same reason.
  it.each(['Culori.json', 'culori.JSON', 'culori', 'culori.txt', 'sub/culori.json', '../culori.json', '/culori.json', 'culori .json', 'cul%6fri.json', 'vocabulary.json'])(
    'refuses the file name %j and never opens it',
    (file) => {
      const { rows, culori, salutari } = validFiles();
      // Opening this broken document beside the folder would add a problem.
      const outside = writeFolder({ 'culori.json': '{ broken' });
      // The vocabulary folder lies inside the one with the broken document, so "../culori.json"
      // really leads to it. Were the name followed before being checked, invalid JSON would be
      // reported too.
      const folder = path.join(outside, 'vocabulary');
      mkdirSync(folder);
      for (const [name, content] of Object.entries(render([{ name: 'Culori', file }, rows[1]], culori, salutari))) {
        // No row lists culori.json under its proper name here, so writing it would add a "no
        // catalogue row lists" problem and hide what the test is about.
        if (name !== 'culori.json') writeFileSync(path.join(folder, name), content);
      }
      // One problem in all: the refused row is not also reported as having a missing document, and
      // row 1 is still checked and passes.
      expect(checkContent(folder).problems).toEqual([
        { file: CATALOGUE, position: 'row 0, line 2', reason: `file ${JSON.stringify(file)} is not a plain lower-case ASCII name ending in .json` },
      ]);
    },
  );
});

describe('the spelling check', () => {
  // Apostrophes and hyphens inside a word belong to it, so "s'il" and "a-și" stay whole.
  // Punctuation at the edges, slashes, numbers and a hyphen standing alone are dropped: "salut 12
  // - bun" gives two words.
  it.each([
    ["l'eau", ["l'eau"]],
    ["Une table pour deux, s'il vous plaît.", ['Une', 'table', 'pour', 'deux', "s'il", 'vous', 'plaît']],
    ['a-și aminti', ['a-și', 'aminti']],
    ['quatre-vingt-dix', ['quatre-vingt-dix']],
    ['bleu / bleue', ['bleu', 'bleue']],
    ['salut 12 - bun', ['salut', 'bun']],
    ['Cât e ceasul?', ['Cât', 'e', 'ceasul']],
  ])('reads the words of %j', (text, expected) => {
    expect(words(text)).toEqual(expected);
  });

  // Puts the list in a folder of its own made by writeFolder, so afterAll removes it with the
  // others.
  function allowList(text: string): string {
    const file = path.join(writeFolder({}), 'allow.txt');
    writeFileSync(file, text);
    return file;
  }
  // Builds a term as the spelling check takes it. The language decides the member, ro for "w" and
  // fr for "f", and the position follows the same entry i, line i + 2 rule as the documents.
  function term(language: 'ro' | 'fr', text: string, index: number) {
    return { file: 'a.json', position: `entry ${index}, line ${index + 2}`, member: language === 'ro' ? ('w' as const) : ('f' as const), language, text };
  }
  // Inside this block the name hides the terms function above. The misspellings are deliberate:
  // "mașinna", "cahierr" and "livvre" must be reported, while "espresso" passes only through the
  // allow list.
  const terms = [
    term('ro', 'O cafea, vă rog.', 0),
    term('ro', 'un espresso dublu', 1),
    term('ro', 'mașinna mea', 2),
    term('fr', "l'eau gazeuse", 0),
    term('fr', 'le cahierr et le livvre', 1),
  ];

  // Needs hunspell and both dictionaries on the machine, since the results come from real
  // look-ups.
  it('reports unknown words once per term, and every allow-list line that is not needed', () => {
    const file = allowList('# reviewed\n\nro espresso\nro nefolositx\nfr gazeuse\nro espresso\nxx mot\nfr deux mots\n');
    const where = path.relative(process.cwd(), file);
    // The order is part of the expectation: first the lines that are malformed or repeated, then
    // Romanian, then French, each with its needless allow-list lines before its terms. "cahierr"
    // and "livvre" stand in one term, so they share one problem.
    expect(checkSpelling(terms, { allowList: file })).toEqual([
      { file, position: 'line 6', reason: '"espresso" is listed twice' },
      { file, position: 'line 7', reason: '"xx mot" is not "ro word" or "fr word"' },
      { file, position: 'line 8', reason: '"fr deux mots" is not "ro word" or "fr word"' },
      { file, position: 'line 4', reason: '"nefolositx" is used in no term: remove it' },
      { file: 'a.json', position: 'entry 2, line 4', reason: `"w" "mașinna mea": not in the ro dictionary: mașinna (correct it, or add a reviewed word to ${where})` },
      { file, position: 'line 5', reason: '"gazeuse": the dictionary knows it, remove it' },
      { file: 'a.json', position: 'entry 1, line 3', reason: `"f" "le cahierr et le livvre": not in the fr dictionary: cahierr, livvre (correct it, or add a reviewed word to ${where})` },
    ]);
  });

  // Hunspell missing fails both languages; one missing dictionary fails its own.
  it.each([
    ['hunspell is missing', { hunspell: path.join(os.tmpdir(), 'no-such-hunspell') }, 2, /^spelling check: .*no-such-hunspell not found: .*install them with: apt-get install hunspell hunspell-ro hunspell-fr$/],
    ['a dictionary is missing', { dictionaries: { ro: 'xx_XX', fr: 'fr' } }, 1, /^spelling check: no dictionary "xx_XX": .*install them with: apt-get install hunspell hunspell-ro hunspell-fr$/],
  ])('when %s, says how to install it', (_title, options, count, message) => {
    // The single term is Romanian, yet a missing hunspell gives two problems, one for each
    // language: a language without terms is not skipped. A null allow list leaves nothing to
    // report but the missing tools.
    const problems = checkSpelling(terms.slice(0, 1), { allowList: null, ...options });
    // File and position are empty because the trouble lies with the machine and not with a
    // document.
    expect(problems).toEqual(Array.from({ length: count }, () => ({ file: '', position: '', reason: expect.stringMatching(message) })));
  });
});

// Runs the script in a process of its own, which is the only way to see its exit status and what
// it writes to each stream.
describe('npm run content:check', () => {
  const script = path.join(__dirname, 'content_check.js');

  it('prints path: position: reason for each problem and exits 1', () => {
    const { files, rows, culori, salutari } = validFiles();
    const folder = writeFolder({ ...files, ...render(rows, culori.with(4, { w: 'şase', f: 'six ' }), salutari) });
    // process.execPath is the Node binary running the tests, so the script does not depend on
    // which node comes first on the PATH.
    const run = spawnSync(process.execPath, [script, folder], { encoding: 'utf8' });
    expect(run.status).toBe(1);
    // The script prints paths relative to the working directory, which the child process shares
    // with this one.
    const where = path.relative(process.cwd(), path.join(folder, 'culori.json'));
    expect(run.stderr).toContain(`${where}: entry 4, line 6: "w" "şase": cedilla ş`);
    expect(run.stderr).toContain(`${where}: entry 4, line 6: "f" "six ": leading or trailing whitespace`);
    expect(run.stderr).toContain(`${where}: entry 4, line 6: "w" "şase": not in the ro dictionary: şase`);
    // The total covers both checks: the cedilla, the trailing space and the spelling of "şase".
    // "six " adds no spelling problem, as its one word is known.
    expect(run.stderr).toContain('content check: 3 problems');
  });

  it('exits 0 on a clean folder', () => {
    // The script checks spelling as well, so the words of the valid fixture must be in the
    // dictionaries or on the allow list. Invented filler words there would fail this test. The
    // share printed is 12 of 110, or 10.9%.
    const run = spawnSync(process.execPath, [script, writeFolder(validFiles().files)], { encoding: 'utf8' });
    expect(run.stderr).toBe('');
    expect(run.stdout).toContain('2 vocabularies, 110 entries (12 sentences and questions, 10.9%), no problems');
    expect(run.status).toBe(0);
  });
});

// Feeds random documents to the check's decoder and to the app's own, and requires the same
// outcome. A change to either that makes it stricter or looser than the other should show up here.
describe('the check converts records as the app does', () => {
  const anyJson = fc.jsonValue({ maxDepth: 2 });
  // Three members in four are strings, so that many records are valid. The rest are arbitrary JSON
  // values, to reach the refusals.
  const member = fc.oneof({ weight: 3, arbitrary: fc.string() }, { weight: 1, arbitrary: anyJson });
  // One shape serves both entries (w, f) and rows (name, file). With requiredKeys empty, any
  // member may be absent, so missing members are tried as well as wrong types and superfluous
  // ones.
  const element = fc.oneof(
    { weight: 4, arbitrary: fc.record({ w: member, f: member, name: member, file: member }, { requiredKeys: [] }) },
    { weight: 1, arbitrary: anyJson },
  );
  // The weight on arrays keeps most runs past the top-level test; the others try documents that
  // may not be arrays at all.
  const document = fc.oneof({ weight: 5, arbitrary: fc.array(element, { maxLength: 4 }) }, { weight: 1, arbitrary: anyJson });

  // Turns the app's refusal, which is an exception, into null, the value the check's decoder gives
  // for records it refuses. One bad element refuses the whole list, so there are no partial
  // results to compare.
  function appReads<T>(value: unknown, fromJson: (json: JsonObject) => T): T[] | null {
    try {
      return decodeJsonList(value, fromJson);
    } catch {
      return null;
    }
  }

  // The app's objects are mapped back to the members of the JSON, word to w and foreign to f, so
  // that the fields compare directly. The optional chaining lets a refusal through as null,
  // distinct from an empty list.
  it.each([
    ['entries', 'entry', (value: unknown) => appReads(value, Entry.fromJson)?.map((entry) => ({ w: entry.word, f: entry.foreign })) ?? null],
    ['catalogue rows', 'row', (value: unknown) => appReads(value, Vocabulary.fromJson)?.map((row) => ({ name: row.name, file: row.file })) ?? null],
  ] as const)('%s: accepted by one exactly when by the other, with the same fields', (_kind, kind, app) => {
    fc.assert(
      fc.property(document, (value) => {
        // Both sides start from the same text. Anything that JSON.stringify alters in the
        // generated value, such as -0 becoming 0, is then altered for both and cannot look like a
        // disagreement.
        const text = JSON.stringify(value);
        expect(decodeDocument(Buffer.from(text), kind).records).toEqual(app(JSON.parse(text)));
      }),
      { numRuns: 400 },
    );
  });
});

describe('the real catalogue', () => {
  it('passes the check, spelling included', () => {
    // Without an argument the check reads its default folder. The report also hands over the terms
    // it collected, so the spelling check works on the same reading of the documents.
    const report = checkContent();
    expect([...report.problems, ...checkSpelling(report.terms)]).toEqual([]);
    // No problems would also be the result for a catalogue of "[]" with no documents beside it, so
    // the test also asks for at least one vocabulary.
    expect(report.vocabularies).toBeGreaterThan(0);
  });
});
