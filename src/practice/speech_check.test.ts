/*
 * Checks the judging of spoken French in two ways. Hand-picked cases fix the verdict, the
 * alternative it came from and the form shown, along with the length limit, the homophone table
 * and the number words. A sweep then takes each accepted form in the bundled vocabularies,
 * rewrites it as a recogniser might, and expects 'correct' each time. The sweep draws its variants
 * from the same `homophones` table the checker uses, so a new group there is tried against the
 * vocabularies as well.
 */
import { bundledVocabularies } from '../testing/content';
import { acceptedForms, type Segment } from './answer_check';
import { checkSpeech, homophones, maxHeardLength, numberWords } from './speech_check';

/** The right form with what differed in [brackets]. */
function shown(right: Segment[]): string {
  // The space after an article lies inside the brackets, as in "[le ]chien", because the marked
  // segment includes it.
  return right.map(({ text, marked }) => (marked ? `[${text}]` : text)).join('');
}

describe('checkSpeech', () => {
  // A row is 'correct' when the whole keys agree and 'close' when they agree only without the
  // article. "la mer" for "le maire" gives "lamer" against "lemer", but "mer" on both sides once
  // the article is off, so it is close. "le" for "la" leaves two empty bodies, which don't count
  // as a match, so it is wrong. "?!" has no words and is never compared, yet it is still reported
  // as heard.
  it.each([
    // alternatives heard, the French, verdict, the alternative judged, the right form as shown
    [['le chien'], 'le chien', 'correct', 'le chien', 'le chien'],
    [['Le chien.'], 'le chien', 'correct', 'Le chien.', 'le chien'],
    // No accents, no apostrophes, the elided article run into its word or set apart.
    [['lane'], "l'âne", 'correct', 'lane', "l'âne"],
    [['l ane'], "l'âne", 'correct', 'l ane', "l'âne"],
    [['quest ce quon mange'], "Qu'est-ce qu'on mange ?", 'correct', 'quest ce quon mange', "Qu'est-ce qu'on mange ?"],
    [['le coeur'], 'le cœur', 'correct', 'le coeur', 'le cœur'],
    [['grande'], 'grand / grande', 'correct', 'grande', 'grand / grande'],
    [['le velo'], 'le vélo (la bicyclette)', 'correct', 'le velo', 'le vélo (la bicyclette)'],
    // Any alternative that matches, whichever place the recogniser gave it.
    [['le chat', 'le chien', 'les chiens'], 'le chien', 'correct', 'le chien', 'le chien'],
    // Homophones: what sounds the same is the same.
    [['le vert'], 'le verre', 'correct', 'le vert', 'le verre'],
    [['vers'], 'vert', 'correct', 'vers', 'vert'],
    [['sans'], 'cent', 'correct', 'sans', 'cent'],
    [['la mere'], 'la mer', 'correct', 'la mere', 'la mer'],
    [["c'est"], 'ces', 'correct', "c'est", 'ces'],
    // Numbers come as digits.
    [['21'], 'vingt et un', 'correct', '21', 'vingt et un'],
    [['71'], 'soixante et onze', 'correct', '71', 'soixante et onze'],
    [['80'], 'quatre-vingts', 'correct', '80', 'quatre-vingts'],
    [['99'], 'quatre-vingt-dix-neuf', 'correct', '99', 'quatre-vingt-dix-neuf'],
    [['appelez le cent douze'], 'Appelez le 112 !', 'correct', 'appelez le cent douze', 'Appelez le 112 !'],
    // The article missing or wrong: close, the article marked.
    [['chien'], 'le chien', 'close', 'chien', '[le ]chien'],
    [['la chien'], 'le chien', 'close', 'la chien', '[le ]chien'],
    [['le ane'], "l'âne", 'close', 'le ane', "[l']âne"],
    [['ane'], "l'âne", 'close', 'ane', "[l']âne"],
    [['eau'], "de l'eau", 'close', 'eau', "[de l']eau"],
    [['la mer'], 'le maire', 'close', 'la mer', '[le ]maire'],
    // A right alternative beats a close one that came first.
    [['chien', 'le chien'], 'le chien', 'correct', 'le chien', 'le chien'],
    // Another word, nothing, an article alone: wrong.
    [['le chat'], 'le chien', 'wrong', 'le chat', 'le chien'],
    [['le chat', 'la chatte'], 'le chien', 'wrong', 'le chat', 'le chien'],
    [[], 'le chien', 'wrong', '', 'le chien'],
    [['', '  '], 'le chien', 'wrong', '', 'le chien'],
    [['?!'], 'le chien', 'wrong', '?!', 'le chien'],
    [['le'], 'la', 'wrong', 'le', 'la'],
    [['chien le'], 'le chien', 'wrong', 'chien le', 'le chien'],
  ])('judges %j for %j as %s (from %j, showing %j)', (alternatives, french, verdict, heard, right) => {
    const judgement = checkSpeech(alternatives, french);
    expect([judgement.verdict, judgement.heard, shown(judgement.right)]).toEqual([verdict, heard, right]);
  });

  it('judges an alternative longer than an answer can be wrong, and still hears a short one beside it', () => {
    // Nine characters repeated 200 times come to 1799 after trimming, well past the limit. Such an
    // alternative is dropped on its own, so a short one in the same list is still judged.
    const speech = 'le chien '.repeat(maxHeardLength);
    expect(checkSpeech([speech], 'le chien').verdict).toBe('wrong');
    expect(checkSpeech([speech, 'le chien'], 'le chien').verdict).toBe('correct');
  });

  // The checker's lookup is a Map from word to the first word of its group. A word listed twice
  // would silently keep only its later group and stop matching the earlier one.
  it('gives every word one sound only', () => {
    const words = homophones.flat();
    expect(words.filter((word, i) => words.indexOf(word) !== i)).toEqual([]);
  });

  // The expected words have spaces where French writes hyphens, since the checker splits them at
  // spaces. "cents" appears only when nothing follows the hundreds, as 200 against 201 shows, and
  // more than four digits come back unchanged.
  it.each([
    ['0', 'zero'],
    ['17', 'dix sept'],
    ['70', 'soixante dix'],
    ['81', 'quatre vingt un'],
    ['91', 'quatre vingt onze'],
    ['200', 'deux cents'],
    ['201', 'deux cent un'],
    ['1000', 'mille'],
    ['2024', 'deux mille vingt quatre'],
    ['123456', '123456'],
  ])('says %s as %j', (digits, words) => {
    expect(numberWords(digits)).toBe(words);
  });
});

describe('checkSpeech over every entry of the bundled vocabularies', () => {
  // Read while the tests are being collected, because `it.each` needs its table at that point.
  const vocabularies = [...bundledVocabularies()];
  const plain = (text: string) =>
    text
      .toLowerCase()
      .replace(/[^\p{L}\d]+/gu, ' ')
      .trim();
  // The homophone table is written without accents, so words must be folded before they are looked
  // up in it.
  const folded = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').replace(/œ/g, 'oe');
  // Maps each word to its whole group, since the sweep needs all the other spellings and not just
  // the one that stands for the sound.
  const sounds = new Map(homophones.flatMap((group) => group.map((word): [string, readonly string[]] => [word, group])));

  it.each(vocabularies)('%s: each form heard plainly, without accents and with each homophone, is right', (_file, entries) => {
    // Faults are gathered rather than asserted one by one, so a single run lists every failing
    // form of a vocabulary.
    const faults: string[] = [];
    const expect_ = (heard: string, french: string) => {
      const got = checkSpeech([heard], french).verdict;
      if (got !== 'correct') faults.push(`${JSON.stringify(heard)} for ${JSON.stringify(french)}: ${got}`);
    };
    for (const { foreign } of entries) {
      // A note in brackets is for the eye; its form without the note is among the forms.
      for (const form of acceptedForms(foreign).filter((form) => !form.includes('('))) {
        const heard = plain(form);
        expect_(heard, foreign);
        expect_(folded(heard), foreign);
        const words = folded(heard).split(' ');
        // Swaps one word at a time and leaves the rest alone. "la mer" is tried as "las mer", then
        // as "la mere", "la maire" and so on. "las" still counts as an article because the checker
        // turns words into sounds before it looks for one.
        words.forEach((word, i) => {
          for (const other of sounds.get(word) ?? []) {
            if (other !== word) expect_([...words.slice(0, i), other, ...words.slice(i + 1)].join(' '), foreign);
          }
        });
      }
    }
    expect(faults).toEqual([]);
  });
});
