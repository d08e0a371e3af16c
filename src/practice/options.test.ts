/*
 * Checks how answer options are drawn for a quiz: each entry's kind, which options may stand
 * beside an answer, and which French terms count as sounding alike. Draws run on a seeded
 * generator, so a failure repeats exactly. The rules are tried on the bundled vocabularies first,
 * then on small pools built so that one rule decides the result. On the "foreign" side options are
 * compared as French text; on the "word" side the learner hears French and picks the Romanian, so
 * sound counts as well.
 */
import type { RandomSource } from '../platform/types';
import { bundledVocabularies } from '../testing/content';
import { normalise, shareAnAnswer } from './answer_check';
import { entryKind, optionCount, pickOptions, soundKey, type OptionSide } from './options';

/** A seeded source (mulberry32): the same seed, the same draws. */
function seeded(seed: number): RandomSource {
  // The state is kept as an unsigned 32-bit integer, so a seed of -1 starts at 4294967295.
  let state = seed >>> 0;
  return {
    nextInt(max) {
      // The sum can pass 32 bits but is still exact as a double, and >>> 0 wraps it. The closure
      // holds the state, so each source runs through its own sequence.
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      // Math.imul keeps the low 32 bits of the product; a plain * would round large products and
      // change the sequence.
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      // The xor can leave t negative, so >>> 0 makes it unsigned before the division gives a
      // fraction from 0 up to, but not including, 1. Multiplying by max + 1 makes max itself
      // reachable: with max 3, a fraction of 0.75 gives 3, and 4 can never come out.
      return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * (max + 1));
    },
  };
}

describe('entryKind', () => {
  // The rows pin which side decides. A verb shows by its Romanian "a " and a noun by its French
  // article, while sentence punctuation on either side is enough for a sentence. An article needs
  // a word after it, so "un" alone is "other", and so is "lavion", which has no apostrophe.
  it.each([
    [{ word: 'Ce mâncăm?', foreign: "Qu'est-ce qu'on mange ?" }, 'sentence'],
    [{ word: 'Cred că da.', foreign: 'Je crois que oui.' }, 'sentence'],
    [{ word: 'a se trezi', foreign: 'se réveiller' }, 'verb'],
    [{ word: 'a sta (a rămâne)', foreign: 'rester' }, 'verb'],
    [{ word: 'câine', foreign: 'le chien' }, 'noun'],
    [{ word: 'măgar', foreign: "l'âne" }, 'noun'],
    [{ word: 'mare', foreign: 'grand / grande' }, 'other'],
    [{ word: 'unu', foreign: 'un' }, 'other'],
    [{ word: 'Ajutor!', foreign: 'Au secours !' }, 'sentence'],
    [{ word: 'Păi…', foreign: 'Eh bien…' }, 'sentence'],
    // Either side ending as a sentence makes one.
    [{ word: 'Mulțumesc', foreign: 'Merci ! ' }, 'sentence'],
    [{ word: 'Sigur.', foreign: 'bien sûr' }, 'sentence'],
    [{ word: ' Gata. ', foreign: ' fini ' }, 'sentence'],
    [{ word: ' a mânca ', foreign: 'manger' }, 'verb'],
    [{ word: 'aer', foreign: 'l’air' }, 'noun'],
    [{ word: 'pisică', foreign: 'La chatte' }, 'noun'],
    [{ word: 'flori', foreign: ' les fleurs' }, 'noun'],
    [{ word: 'o casă', foreign: 'une maison' }, 'noun'],
    [{ word: 'niște mere', foreign: 'des pommes' }, 'noun'],
    [{ word: 'un câine', foreign: 'un chien' }, 'noun'],
    [{ word: 'avion', foreign: 'lavion' }, 'other'],
    [{ word: 'aici', foreign: 'ici' }, 'other'],
    // Only the start and the end tell: a note's dot, an "a " or an article inside do not.
    [{ word: 'albaștri (pl.)', foreign: 'bleus (pl.) / bleues' }, 'other'],
    [{ word: 'casa albă', foreign: 'la maison blanche' }, 'noun'],
    [{ word: 'toată lumea', foreign: 'tout le monde' }, 'other'],
  ])('%j is a %s', (entry, kind) => {
    expect(entryKind(entry)).toBe(kind);
  });
});

describe('pickOptions over every bundled vocabulary', () => {
  const vocabularies = [...bundledVocabularies()];
  const sides: OptionSide[] = ['foreign', 'word'];

  it.each(vocabularies)('%s: four options, none alike, the answer among them, the same kind where there are enough', (_file, entries) => {
    // Faults are collected rather than thrown, so one run lists every entry that breaks a rule,
    // not just the first.
    const faults: string[] = [];
    for (const side of sides) {
      entries.forEach((answer, index) => {
        // The entry's index is its seed: draws differ from entry to entry, yet a reported fault
        // comes back on the next run.
        const options = pickOptions(answer, entries, side, seeded(index));
        const texts = options.map((option) => normalise(option[side]));
        const kind = entryKind(answer);
        // How many others of its kind could have been offered: worked out only when another kind is.
        const sameKindAvailable = () => {
          // A set of normalised texts, because two entries with the same text could fill only one
          // place. Entries heard like the answer are dropped on the "word" side alone.
          const available = new Set(
            entries
              .filter((e) => entryKind(e) === kind && !shareAnAnswer(e.foreign, answer.foreign))
              .filter((e) => side === 'foreign' || soundKey(e.foreign) !== soundKey(answer.foreign))
              .map((e) => normalise(e[side])),
          );
          // The answer itself is already filtered out, since it shares an answer with itself. This
          // removes another entry with the same text, such as a second French term for the same
          // Romanian word.
          available.delete(normalise(answer[side]));
          return available.size;
        };
        const where = `${side} ${answer.foreign}`;
        // Every bundled vocabulary must be able to fill all the places for each of its entries. A
        // vocabulary added with too few distinct entries fails here, although pickOptions may
        // return fewer.
        if (options.length !== optionCount) faults.push(`${where}: ${options.length} options`);
        if (new Set(texts).size !== texts.length) faults.push(`${where}: alike ${texts.join(' | ')}`);
        // includes compares by identity, so pickOptions has to return the pool's own entry object,
        // not a copy of it.
        if (!options.includes(answer)) faults.push(`${where}: no answer`);
        options.forEach((a, i) =>
          options.slice(i + 1).forEach((b) => {
            // Each pair is compared once, wrong options with one another as well as with the
            // answer.
            if (shareAnAnswer(a.foreign, b.foreign)) faults.push(`${where}: one answer for ${a.foreign} and ${b.foreign}`);
            if (side === 'word' && soundKey(a.foreign) === soundKey(b.foreign)) faults.push(`${where}: ${a.foreign} sounds like ${b.foreign}`);
          }),
        );
        // The answer takes one place, so another kind is a fault only when the other places could
        // all have been filled from the answer's own kind.
        if (options.some((option) => entryKind(option) !== kind) && sameKindAvailable() >= optionCount - 1) {
          faults.push(`${where}: another kind among ${texts.join(' | ')}`);
        }
      });
    }
    expect(faults).toEqual([]);
  });

  it('draws the same options in the same order from the same seed, and others from another', () => {
    const entries = bundledVocabularies().get('animale.json')!;
    const draw = (seed: number) => pickOptions(entries[5], entries, 'foreign', seeded(seed)).map((option) => option.foreign);
    expect(draw(7)).toEqual(draw(7));
    // Two seeds may happen to give the same draw, so six are tried and only more than one distinct
    // result is required.
    const draws = new Set([1, 2, 3, 4, 5, 6].map((seed) => draw(seed).join('|')));
    expect(draws.size).toBeGreaterThan(1);
  });

  it('puts the answer at each of the four places, drawn from each seed', () => {
    const entries = bundledVocabularies().get('animale.json')!;
    // A missing answer would add -1 to the set and fail the comparison too.
    const places = new Set([...Array(40).keys()].map((seed) => pickOptions(entries[5], entries, 'foreign', seeded(seed)).indexOf(entries[5])));
    expect([...places].sort()).toEqual([0, 1, 2, 3]);
  });

  // The pool holds two nouns. With "le chien" as the answer, "le chat" takes one place and the
  // remaining two go to "grand", "petit" or "manger".
  it("fills up with another kind when the answer's kind has too few", () => {
    const pool = [
      { word: 'câine', foreign: 'le chien' },
      { word: 'pisică', foreign: 'le chat' },
      { word: 'mare', foreign: 'grand' },
      { word: 'mic', foreign: 'petit' },
      { word: 'a mânca', foreign: 'manger' },
    ];
    for (let seed = 0; seed < 10; seed += 1) {
      const options = pickOptions(pool[0], pool, 'foreign', seeded(seed));
      expect(options).toHaveLength(optionCount);
      // The one other noun is always among them.
      expect(options).toContain(pool[1]);
    }
  });

  it('never shows one Romanian twice in "Ascultă", even for two different French', () => {
    const pool = [
      { word: 'câine', foreign: 'le chien' },
      { word: 'mare', foreign: 'la mer' },
      { word: 'mare', foreign: 'grand' },
      { word: 'mic', foreign: 'petit' },
      { word: 'bun', foreign: 'bon' },
    ];
    for (let seed = 0; seed < 10; seed += 1) {
      const words = pickOptions(pool[0], pool, 'word', seeded(seed)).map((option) => option.word);
      // "la mer" is of the answer's kind and comes first; "grand" would show "mare" again.
      expect(words.sort()).toEqual(['bun', 'câine', 'mare', 'mic']);
    }
  });

  it('offers what there is when a vocabulary has fewer than four distinct entries', () => {
    const entries = [
      { word: 'bună ziua', foreign: 'bonjour' },
      { word: 'bună dimineața', foreign: 'bonjour' },
      { word: 'salut', foreign: 'salut' },
    ];
    const options = pickOptions(entries[0], entries, 'word', seeded(1));
    // The other "bonjour" would be right too when heard: it is never offered.
    expect(options.map((option) => option.word).sort()).toEqual(['bună ziua', 'salut']);
  });
});

describe('options that would be right too', () => {
  const seeds = Array.from({ length: 40 }, (_, i) => i);
  // Gathers every text shown over the forty seeds, so a test can tell what is never offered from
  // what one draw merely left out.
  const offered = (answer: { word: string; foreign: string }, pool: { word: string; foreign: string }[], side: OptionSide) =>
    new Set(seeds.flatMap((seed) => pickOptions(answer, pool, side, seeded(seed)).map((option) => option[side])));

  const pronouns = [
    { word: 'voi', foreign: 'vous' },
    { word: 'dumneavoastră', foreign: 'vous (de politesse)' },
    { word: 'eu', foreign: 'je' },
    { word: 'tu', foreign: 'tu' },
    { word: 'el', foreign: 'il' },
    { word: 'ea', foreign: 'elle' },
    { word: 'noi', foreign: 'nous' },
  ];

  // The const assertion keeps the side as the literal 'foreign' or 'word'; widened to string it
  // would not fit OptionSide.
  it.each([
    ['"Alege" for dumneavoastră', pronouns[1], 'foreign', 'vous'],
    ['"Alege" for voi', pronouns[0], 'foreign', 'vous (de politesse)'],
    ['"Ascultă" for voi', pronouns[0], 'word', 'dumneavoastră'],
    ['"Ascultă" for dumneavoastră', pronouns[1], 'word', 'voi'],
  ] as const)('%s leaves out the one entry the same French answers', (_case, answer, side, never) => {
    const seen = offered(answer, pronouns, side);
    // Of seven pronouns six must turn up, the answer included. Checking the size as well stops a
    // rule that leaves out too much from passing.
    expect(seen.has(never)).toBe(false);
    // The others are offered: only the one that would be right is left out.
    expect(seen.size).toBe(pronouns.length - 1);
  });

  it('never offers two that the same French answers, nor two options of the same text', () => {
    const pool = [
      { word: 'coleg', foreign: 'le / la collègue' },
      { word: 'colegă', foreign: 'la collègue' },
      { word: 'mare', foreign: 'grand / grande' },
      { word: 'mare', foreign: 'la mer' },
      { word: 'ușă', foreign: 'la porte' },
      { word: 'poartă', foreign: 'la porte' },
      { word: 'masă', foreign: 'la table' },
      { word: 'pat', foreign: 'le lit' },
    ];
    for (const side of ['foreign', 'word'] as const) {
      for (const answer of pool) {
        // Ten seeds for eight answers on two sides make 160 draws.
        for (const seed of seeds.slice(0, 10)) {
          const options = pickOptions(answer, pool, side, seeded(seed));
          const texts = options.map((option) => normalise(option[side]));
          expect(new Set(texts).size).toBe(texts.length);
          // "la collègue" answers both of the first two; "la porte" both doors.
          expect(options.filter((option) => option.foreign.includes('collègue')).length).toBeLessThanOrEqual(1);
          // On the "foreign" side equal texts would already show this. On the "word" side "ușă"
          // and "poartă" differ, so only the French reveals the clash.
          expect(options.filter((option) => option.foreign === 'la porte').length).toBeLessThanOrEqual(1);
          expect(options).toContain(answer);
        }
      }
    }
  });
});

describe('options heard alike ("Ascultă")', () => {
  it.each([
    ["l'employé", "l'employée"],
    ["l'invité", "l'invitée"],
    ['les invités', 'les invitées'],
    ["l'ingénieur", "l'ingénieure"],
    ["l'ami (m) / l'amie (f)", "l'amis / l'amies"],
    ['bleu / bleue', 'bleus (pl.) / bleues'],
    ['cruel', 'cruelle'],
    ['pareil', 'pareille'],
    ['noir', 'noire'],
    ['dur', 'dure'],
    ['public', 'publique'],
    ['là', 'la'],
    ['la fête', 'la fète'],
    ['nerveux / nerveuse', 'nerveux, nerveuse'],
    ['seul', 'seule'],
    ['nul', 'nulles'],
    ['nul', 'nulle'],
    ['normal', 'normales'],
    ['normal', 'normale'],
    ['meilleurs', 'meilleur'],
    ['le gâteau', 'le gateau'],
    ["l'île", "l'ile"],
    ['naïf', 'naif'],
    ['le côté', 'le coté'],
    ['où', 'ou'],
    ['sûr', 'sur'],
    ['la tête', 'la tète'],
    // Punctuation and notes are not heard.
    ['Au secours !', 'au secours'],
    ['« oui »', 'oui'],
    ['le vélo (fam.)', 'le vélo'],
  ])('%j sounds like %j', (a, b) => {
    // Only equality between the two keys matters here, so the key's own spelling may change
    // without touching these rows.
    expect(soundKey(a)).toBe(soundKey(b));
  });

  it.each([
    ['le chien', 'la chienne'],
    ['grand', 'grande'],
    ['heureux', 'heureuse'],
    ['été', 'ete'],
    ['le lit', 'le lait'],
    // Digits are said too.
    ['Appelez le 112 !', 'Appelez le 15 !'],
    ['112', '15'],
  ])('%j does not sound like %j', (a, b) => {
    expect(soundKey(a)).not.toBe(soundKey(b));
  });

  // An ending's rule holds at the end of a word only: the same letters inside one are said
  // as written, or words unlike each other could come out alike.
  it.each(['désert', 'heureux', 'actuellement', 'bulletin', 'baleine', 'poireau', 'pureté', 'politiquement'])(
    '%j, holding the letters of an ending inside it, is heard as written',
    (word) => {
      // Stricter than comparing two words: the key must be the word itself, which also shows that
      // the é of "désert" and "pureté" is kept.
      expect(soundKey(word)).toBe(word);
    },
  );

  // The seven entries make four sounds: employé, invité, ingénieur and ami. Four options therefore
  // take exactly one from each, and any pair heard alike would leave a sound out.
  it('offers never two whose French is said alike, and each of the others', () => {
    const pool = [
      { word: 'angajat', foreign: "l'employé" },
      { word: 'angajată', foreign: "l'employée" },
      { word: 'invitat', foreign: "l'invité" },
      { word: 'invitată', foreign: "l'invitée" },
      { word: 'inginer', foreign: "l'ingénieur" },
      { word: 'ingineră', foreign: "l'ingénieure" },
      { word: 'prieten', foreign: "l'ami" },
    ];
    const offered = new Set<string>();
    for (let seed = 0; seed < 40; seed += 1) {
      const options = pickOptions(pool[0], pool, 'word', seeded(seed));
      expect(options.map((option) => option.word)).not.toContain('angajată');
      const sounds = options.map((option) => soundKey(option.foreign));
      // Catches a clash between two wrong options, such as "l'invité" beside "l'invitée", which
      // the check against the answer alone would miss.
      expect(new Set(sounds).size).toBe(sounds.length);
      expect(options).toHaveLength(optionCount);
      options.forEach((option) => offered.add(option.word));
    }
    // Either member of a pair may be drawn, so over the seeds both must appear: six of the seven
    // words, all but "angajată".
    expect([...offered].sort()).toEqual(['angajat', 'invitat', 'invitată', 'inginer', 'ingineră', 'prieten'].sort());
    // Reading, not hearing: "Alege" may show both, which are told apart by their letters.
    expect(pickOptions(pool[0], pool.slice(0, 2), 'foreign', seeded(1)).map((option) => option.foreign).sort()).toEqual(["l'employé", "l'employée"]);
  });
});
