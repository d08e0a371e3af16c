/*
 * Checks how entries are sorted into kinds and how the options of a choice question are drawn. A
 * seeded random source makes each draw repeatable, so a fault found in the sweep over the bundled
 * vocabularies comes back on the next run. The sweep tries each entry as the answer on both sides,
 * French and Romanian.
 */
import type { RandomSource } from '../platform/types';
import { bundledVocabularies } from '../testing/content';
import { normalise } from './answer_check';
import { entryKind, optionCount, pickOptions, type OptionSide } from './options';

/** A seeded source (mulberry32): the same seed, the same draws. */
function seeded(seed: number): RandomSource {
  let state = seed >>> 0;
  return {
    nextInt(max) {
      // The shift by zero keeps the sum an unsigned 32-bit number, wrapping past the top.
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      // Dividing by 2^32 gives a fraction below 1, so the result runs from 0 to max inclusive, the
      // range the shuffle relies on when it swaps an item with itself or an earlier one.
      return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * (max + 1));
    },
  };
}

describe('entryKind', () => {
  // The order of the tests counts: a closing mark makes a sentence before verb or noun is tried.
  // "un" alone is no noun, since the article must be followed by a space.
  it.each([
    [{ word: 'Ce mâncăm?', foreign: "Qu'est-ce qu'on mange ?" }, 'sentence'],
    [{ word: 'Cred că da.', foreign: 'Je crois que oui.' }, 'sentence'],
    [{ word: 'a se trezi', foreign: 'se réveiller' }, 'verb'],
    [{ word: 'a sta (a rămâne)', foreign: 'rester' }, 'verb'],
    [{ word: 'câine', foreign: 'le chien' }, 'noun'],
    [{ word: 'măgar', foreign: "l'âne" }, 'noun'],
    [{ word: 'mare', foreign: 'grand / grande' }, 'other'],
    [{ word: 'unu', foreign: 'un' }, 'other'],
  ])('%j is a %s', (entry, kind) => {
    expect(entryKind(entry)).toBe(kind);
  });
});

describe('pickOptions over every bundled vocabulary', () => {
  const vocabularies = [...bundledVocabularies()];
  const sides: OptionSide[] = ['foreign', 'word'];

  it.each(vocabularies)('%s: four options, none alike, the answer among them, the same kind where there are enough', (_file, entries) => {
    const faults: string[] = [];
    for (const side of sides) {
      entries.forEach((answer, index) => {
        const options = pickOptions(answer, entries, side, seeded(index));
        const texts = options.map((option) => normalise(option[side]));
        const frenchOfOthers = options.filter((option) => option !== answer).map((option) => normalise(option.foreign));
        const kind = entryKind(answer);
        // Counts distinct shown texts, not entries, because two entries that show the same text
        // can fill only one place.
        const sameKindAvailable = new Set(
          entries.filter((e) => entryKind(e) === kind && normalise(e.foreign) !== normalise(answer.foreign)).map((e) => normalise(e[side])),
        );
        // Another entry may show the answer's own text with different French; it can't be offered
        // either.
        sameKindAvailable.delete(normalise(answer[side]));
        const where = `${side} ${answer.foreign}`;
        if (options.length !== optionCount) faults.push(`${where}: ${options.length} options`);
        if (new Set(texts).size !== texts.length) faults.push(`${where}: alike ${texts.join(' | ')}`);
        if (!options.includes(answer)) faults.push(`${where}: no answer`);
        if (frenchOfOthers.includes(normalise(answer.foreign))) faults.push(`${where}: another right option`);
        // Three others of the kind fill the question, so a stranger is a fault only when that many
        // exist. With two, one place has to go to another kind.
        if (sameKindAvailable.size >= optionCount - 1 && options.some((option) => entryKind(option) !== kind)) {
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
    // Two seeds may happen to agree, so six are drawn and just one difference is asked for.
    const draws = new Set([1, 2, 3, 4, 5, 6].map((seed) => draw(seed).join('|')));
    expect(draws.size).toBeGreaterThan(1);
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
