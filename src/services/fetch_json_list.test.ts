// Property: a decoded document either converts exactly (same length, same fields, same
// order) or fails as a whole; never a partial list. The generator knows by construction
// whether each element is well formed, so the oracle does not repeat the code's checks.
import * as fc from 'fast-check';

import { Entry } from '../model/entry';
import { decodeJsonList } from './fetch_json_list';
import { Vocabulary } from '../model/vocabulary';

// Only decodeJsonList is under test here; the registry would pull in every adapter.
jest.mock('../platform/adapters', () => ({ adapters: () => ({}) }));

interface Generated {
  value: unknown;
  /** The two members' values when the element is well formed, else null. */
  fields: readonly [string, string] | null;
}

const text = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.string({ unit: 'grapheme' }),
  fc.string({ unit: fc.constantFrom('ă', 'â', 'î', 'ș', 'ț', 'Ș', 'Ț', 'ş', 'é', 'œ', ' ', '\u0000', '\ud800', '\udfff', '"', '\\') }),
);
const notString = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.constant(null),
  fc.array(text, { maxLength: 3 }),
  fc.dictionary(text, text, { maxKeys: 2 }),
);
const notObject = fc.oneof(text, fc.integer(), fc.boolean(), fc.constant(null), fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 3 }));

function elements([first, second]: readonly [string, string]): fc.Arbitrary<Generated> {
  const others = fc.dictionary(
    text.filter((key) => key !== first && key !== second && key !== '__proto__'),
    fc.jsonValue({ maxDepth: 2 }),
    { maxKeys: 4 },
  );
  const good = fc.tuple(text, text, others, fc.boolean()).map(([a, b, extra, membersFirst]): Generated => {
    const members = { [first]: a, [second]: b };
    return { value: membersFirst ? { ...members, ...extra } : { ...extra, ...members }, fields: [a, b] };
  });
  const missing = fc.tuple(fc.constantFrom(first, second), text, others).map(([kept, value, extra]) => ({ ...extra, [kept]: value }));
  const wrongType = fc
    .tuple(text, notString, fc.boolean(), others)
    .map(([value, wrong, firstWrong, extra]) => ({ ...extra, [first]: firstWrong ? wrong : value, [second]: firstWrong ? value : wrong }));
  const bad = fc.oneof(missing, wrongType, notObject).map((value): Generated => ({ value, fields: null }));
  return fc.oneof({ weight: 20, arbitrary: good }, { weight: 1, arbitrary: bad });
}

/** Mostly arrays of mostly well-formed elements; sometimes a top level that is no array. */
function documents(keys: readonly [string, string]) {
  const array = fc.array(elements(keys), { maxLength: 30 }).map((items) => ({ json: items.map((item) => item.value) as unknown, items }));
  const notArray = fc
    .oneof(fc.dictionary(text, fc.jsonValue({ maxDepth: 2 }), { maxKeys: 3 }), text, fc.integer(), fc.boolean(), fc.constant(null))
    .map((json) => ({ json: json as unknown, items: null }));
  return fc.oneof({ weight: 15, arbitrary: array }, { weight: 1, arbitrary: notArray });
}

interface RecordKind {
  keys: readonly [string, string];
  /** decodeJsonList with the kind's fromJson, each record seen as its class, fields and own keys. */
  convert(json: unknown): { instance: boolean; fields: [string, string]; ownKeys: number }[];
}

const kinds: [string, RecordKind][] = [
  [
    'Vocabulary',
    {
      keys: ['name', 'file'],
      convert: (json) =>
        decodeJsonList(json, Vocabulary.fromJson).map((r) => ({ instance: r instanceof Vocabulary, fields: [r.name, r.file], ownKeys: Object.keys(r).length })),
    },
  ],
  [
    'Entry',
    {
      keys: ['w', 'f'],
      convert: (json) =>
        decodeJsonList(json, Entry.fromJson).map((r) => ({ instance: r instanceof Entry, fields: [r.word, r.foreign], ownKeys: Object.keys(r).length })),
    },
  ],
];

describe.each(kinds)('%s documents', (_label, kind) => {
  it('convert exactly or fail as a whole', () => {
    fc.assert(
      fc.property(documents(kind.keys), ({ json, items }) => {
        // What the document looks like after a trip through the JSON writer and reader.
        const decoded: unknown = JSON.parse(JSON.stringify(json));
        if (items === null || items.some((item) => item.fields === null)) {
          expect(() => kind.convert(decoded)).toThrow(TypeError);
        } else {
          expect(kind.convert(decoded)).toEqual(items.map((item) => ({ instance: true, fields: item.fields, ownKeys: 2 })));
        }
      }),
      { numRuns: 400 },
    );
  });
});

test('the first bad element fails the whole list, wherever it stands', () => {
  fc.assert(
    fc.property(fc.array(fc.record({ name: text, file: text }), { minLength: 1, maxLength: 20 }), fc.nat(), notObject, (rows, at, bad) => {
      const json: unknown[] = [...rows];
      json.splice(at % (rows.length + 1), 0, bad);
      expect(() => decodeJsonList(json, Vocabulary.fromJson)).toThrow(TypeError);
    }),
  );
});
