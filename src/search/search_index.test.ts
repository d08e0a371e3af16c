/*
 * Pins down which entries a search returns and in what order, mostly by comparing whole result
 * lists. The ranking cases query one small Romanian and French word list, while the limit, chunk
 * and typing cases build indexes of their own because they need controlled counts and positions.
 * The typing cases have no expected lists: a newly built index is the reference for one that has
 * already answered shorter queries. The last cases check how a term is cut into matched and
 * unmatched pieces.
 */
import { highlight } from './highlight';
import { CHUNK_SIZE, type SearchEntry, SearchIndex } from './search_index';

/**
 * A pair's position becomes its entry's `index` and its place in catalogue order, which sorts the
 * inner matches, so moving a pair can change the expected lists.
 */
const FIXTURE: [string, string][] = [
  ['școală', "l'école"],
  ['elev', "l'élève"],
  ['pâine', 'le pain'],
  ['pâine prăjită', 'le pain grillé'],
  ['vânzător de pâine', 'le boulanger'],
  ['inimă', 'le cœur'],
  ['bunică', 'la grand-mère'],
  ['copil', "l’enfant"],
  ['ȘCOALĂ PRIMARĂ', "L'ÉCOLE PRIMAIRE"],
  ['castravete', 'le concombre'],
  ['mere', 'les pommes'],
];

function fixtureIndex(): SearchIndex {
  const index = new SearchIndex();
  index.addChunk(FIXTURE.map(([word, foreign], at) => ({ word, foreign, vocabulary: 'Test', file: 'test.json', index: at })));
  return index;
}

const words = (index: SearchIndex, query: string) => index.search(query).results.map(({ entry }) => entry.word);

describe('a search of the index', () => {
  // Shared by the cases below: a search may leave its inner matches remembered here, so a case can
  // start from what an earlier one left.
  const index = fixtureIndex();

  it.each([
    ['diacritics left out', 'scoala', ['școală', 'ȘCOALĂ PRIMARĂ']],
    ['diacritics typed, any case', 'ȘcOaLă', ['școală', 'ȘCOALĂ PRIMARĂ']],
    ['French accents left out', 'eleve', ['elev']],
    ['an article left out', 'ecole', ['școală', 'ȘCOALĂ PRIMARĂ']],
    ['the article typed', "l'ecole", ['școală', 'ȘCOALĂ PRIMARĂ']],
    ['a curly apostrophe against a straight one', 'l’enfant', ['copil']],
    ['a ligature', 'coeur', ['inimă']],
    ['a hyphen as a space', 'grand mere', ['bunică']],
    // The whole term first, then longer terms it starts, then a later word's start,
    // then the query inside a word ("castravete").
    ['whole word and prefix before inner match', 'pain', ['pâine', 'pâine prăjită', 'vânzător de pâine']],
    ['prefix matches before inner ones', 'ave', ['castravete']],
    ['a term start before another word start', 'prim', ['ȘCOALĂ PRIMARĂ']],
    ['extra spaces', '  pain   grille ', ['pâine prăjită']],
    ['no result', 'xyz', []],
    ['an empty query', '   ', []],
    // Typed alone, an article is a word like any other: term starts alphabetically by
    // what follows, then "le" inside "l'école", "l'élève".
    [
      'the article alone',
      'le',
      ['vânzător de pâine', 'inimă', 'castravete', 'pâine', 'pâine prăjită', 'mere', 'școală', 'elev', 'ȘCOALĂ PRIMARĂ'],
    ],
  ])('%s: %j', (_case, query, expected) => {
    expect(words(index, query)).toEqual(expected);
  });

  it('ranks a term start, another word start, an inner match', () => {
    // "mere" starts the Romanian term of one entry (rank 0) but is the last word of "la
    // grand-mère" in the other (rank 1).
    expect(index.search('mere').results.map(({ entry, rank }) => [entry.word, rank])).toEqual([
      ['mere', 0],
      ['bunică', 1],
    ]);
    // The same two entries match, but "ere" now follows the "m" in both, so neither is a word
    // start.
    expect(index.search('ere').results.map(({ rank }) => rank)).toEqual([2, 2]);
  });

  it('stops at the limit and says there are more, whichever rank fills it', () => {
    const many = new SearchIndex();
    // Ten entries start with "cas" and twenty hold it inside a word. The single digits 0 to 9 sort
    // alphabetically as they do by number, which the `slice(0, 10)` below relies on.
    const entries: SearchEntry[] = Array.from({ length: 30 }, (_, at) => ({
      word: at < 10 ? `casă ${at}` : `acasă ${at}`,
      foreign: 'la maison',
      vocabulary: 'Casa',
      file: 'casa.json',
      index: at,
    }));
    many.addChunk(entries);
    // The ten prefix matches fill the limit exactly, so `more` can come only from the inner scan
    // that follows.
    expect(many.search('cas', 10)).toEqual({ results: entries.slice(0, 10).map((entry) => ({ entry, rank: 0 })), more: true });
    const inner = many.search('cas', 15);
    expect(inner.results.map(({ rank }) => rank)).toEqual([...Array(10).fill(0), ...Array(5).fill(2)]);
    expect(inner.more).toBe(true);
    expect(many.search('cas', 30).more).toBe(false);
  });

  it('finds across chunks in key order, and refuses a chunk above its size', () => {
    const chunked = new SearchIndex();
    const entry = (word: string, at: number): SearchEntry => ({ word, foreign: '', vocabulary: 'V', file: 'v.json', index: at });
    chunked.addChunk([entry('masă mare', 0)]);
    chunked.addChunk([entry('masă', 1)]);
    // "masa" sorts before "masa mare", so the entry of the second chunk must come out first.
    expect(words(chunked, 'masa')).toEqual(['masă', 'masă mare']);
    expect(() => chunked.addChunk(Array.from({ length: CHUNK_SIZE + 1 }, (_, at) => entry('x', at)))).toThrow(RangeError);
  });
});

describe('a query typed on from the last one', () => {
  // Inner matches of a longer query are looked for among those of the shorter one.
  const syllables = ['ca', 'ră', 'ma', 'ri', 'ta', 'ne', 'să', 'lu'];
  const entries: SearchEntry[] = Array.from({ length: 3000 }, (_, at) => {
    // Four base-8 digits, lowest first, pick the syllables. 3000 is below 8^4 = 4096, so no word
    // repeats; entry 10 has digits 2, 1, 0, 0 and becomes "marăcaca".
    const word = [at % 8, (at >> 3) % 8, (at >> 6) % 8, (at >> 9) % 8].map((digit) => syllables[digit]).join('');
    return { word, foreign: `le ${word.slice(2)}`, vocabulary: 'V', file: 'v.json', index: at };
  });
  const build = () => {
    const index = new SearchIndex();
    for (let from = 0; from < entries.length; from += CHUNK_SIZE) index.addChunk(entries.slice(from, from + CHUNK_SIZE));
    return index;
  };

  it.each(['aramata', 'rimasa', 'amaca', 'tane'])('finds what a fresh index finds, key by key: %s', (typed) => {
    // Kept through the whole loop so that each longer query can narrow the inner matches
    // remembered from a shorter one.
    const typing = build();
    for (let at = 1; at <= typed.length; at += 1) {
      const query = typed.slice(0, at);
      // Limit 5 can stop at the prefix matches and leave the remembered ones untouched; 3000 has
      // room for every entry, so the inner scan runs too.
      for (const limit of [5, 3000]) expect(typing.search(query, limit)).toEqual(build().search(query, limit));
    }
    // And after a query it does not extend.
    expect(typing.search('ma', 3000)).toEqual(build().search('ma', 3000));
  });
});

describe('highlight', () => {
  it.each([
    ['școală', 'scoa', [['școa', true], ['lă', false]]],
    ["l'élève", 'eleve', [["l'", false], ['élève', true]]],
    ['le cœur', 'co', [['le ', false], ['cœ', true], ['ur', false]]],
    // A word start wins over an earlier inner match.
    ['castravete vedere', 've', [['castravete ', false], ['ve', true], ['dere', false]]],
    ['castravete', 'ave', [['castr', false], ['ave', true], ['te', false]]],
    ['pâine', 'xyz', [['pâine', false]]],
  ])('%s for %j', (term, query, expected) => {
    expect(highlight(term, query).map(({ text, match }) => [text, match])).toEqual(expected);
  });
});
