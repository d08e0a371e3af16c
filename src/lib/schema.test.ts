// The documents' decoders word every refusal as the app always has, whatever valibot
// would say by itself, and fail at the first bad member.
import { Entry, entrySchema } from '../model/entry';
import { Vocabulary } from '../model/vocabulary';
import { renameFromJson } from '../model/rename';
import { problems } from './schema';

describe('the decoders of the vocabulary documents', () => {
  // Each decode is wrapped in a function so that it throws inside the expectation, not while the
  // table is built. Two rows hold two bad members on purpose: with `from` a string and `to` an
  // empty object, only `from` may be named, since decoding stops at the first problem.
  it.each([
    ['a missing member', () => Entry.fromJson({ f: 'la pomme' }), 'Entry: member "w" must be a string (missing)'],
    ['a null', () => Entry.fromJson({ w: 'măr', f: null }), 'Entry: member "f" must be a string (null)'],
    ['an array', () => Vocabulary.fromJson({ name: [], file: 'a.json' }), 'Vocabulary: member "name" must be a string (object)'],
    ['a number, the first member told first', () => Vocabulary.fromJson({ name: 1, file: 2 }), 'Vocabulary: member "name" must be a string (number)'],
    ['renamed terms that are no object', () => renameFromJson({ file: 'a.json', from: 'măr', to: {} }), 'Rename: member "from" must be a JSON object (string)'],
    ['renamed terms without a member', () => renameFromJson({ file: 'a.json', from: { w: 'a', f: 'b' }, to: { w: 'c' } }), 'Rename to: member "f" must be a string (missing)'],
    ['a rename without its file', () => renameFromJson({ from: { w: 'a', f: 'b' }, to: { w: 'c', f: 'd' } }), 'Rename: member "file" must be a string (missing)'],
  ])('refuse %s with the app\'s message', (_case, decode, message) => {
    // Given an error rather than a string, toThrow wants the whole message to match, not just a
    // part of it.
    expect(decode).toThrow(new TypeError(message));
  });

  it('take other members silently, and give every problem of an element when asked', () => {
    expect(Entry.fromJson({ w: 'măr', f: 'la pomme', note: 1 })).toEqual(new Entry('măr', 'la pomme'));
    // The short keys `w` and `f` come out as `word` and `foreign`.
    expect(renameFromJson({ file: 'a.json', from: { w: 'a', f: 'b' }, to: { w: 'c', f: 'd' } })).toEqual({
      file: 'a.json',
      from: { word: 'a', foreign: 'b' },
      to: { word: 'c', foreign: 'd' },
    });
    // An array is refused before its members are looked at, hence one message and no record name.
    expect(problems(entrySchema, [])).toEqual(['must be a JSON object']);
    // Unlike `decode`, `problems` runs without `abortEarly`, so the missing `w` does not hide the
    // missing `f`.
    expect(problems(entrySchema, {})).toEqual(['Entry: member "w" must be a string (missing)', 'Entry: member "f" must be a string (missing)']);
  });
});
