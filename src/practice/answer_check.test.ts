import { bundledVocabularies } from '../testing/content';
import { acceptedForms, checkAnswer, normalise, shareAnAnswer, type Segment } from './answer_check';

/** The right form with what differed in [brackets]. */
function shown(right: Segment[]): string {
  return right.map(({ text, marked }) => (marked ? `[${text}]` : text)).join('');
}

describe('checkAnswer', () => {
  it.each([
    // typed, the French, verdict, the right form as shown
    ['le chien', 'le chien', 'correct', 'le chien'],
    ['  LE   Chien ', 'le chien', 'correct', 'le chien'],
    ['l’animal', "l'animal", 'correct', "l'animal"],
    ['l‘animal', "l'animal", 'correct', "l'animal"],
    ['l`animal', "l'animal", 'correct', "l'animal"],
    ["Qu'est-ce qu'on mange?", "Qu'est-ce qu'on mange ?", 'correct', "Qu'est-ce qu'on mange ?"],
    ['le repas est prêt  !', 'Le repas est prêt !', 'correct', 'Le repas est prêt !'],
    ['Qui? Moi?', 'Qui ? Moi ?', 'correct', 'Qui ? Moi ?'],
    ['grande', 'grand / grande', 'correct', 'grand / grande'],
    ['grand', 'grand / grande', 'correct', 'grand / grande'],
    ['grand / grande', 'grand / grande', 'correct', 'grand / grande'],
    // Alternatives belong to the word they sit in; both typed, in either order, are right too.
    ['le collègue', 'le / la collègue', 'correct', 'le / la collègue'],
    ['la collègue', 'le / la collègue', 'correct', 'le / la collègue'],
    ['la/le collègue', 'le / la collègue', 'correct', 'le / la collègue'],
    ['le', 'le / la collègue', 'wrong', 'le / la collègue'],
    ['le / la', 'le / la collègue', 'wrong', 'le / la collègue'],
    ['collègue', 'le / la collègue', 'close', '[le] collègue'],
    ['nerveux/nerveuse', 'nerveux / nerveuse', 'correct', 'nerveux / nerveuse'],
    ['nerveuse / nerveux', 'nerveux / nerveuse', 'correct', 'nerveux / nerveuse'],
    ['nerveux/ nerveuse', 'nerveux / nerveuse', 'correct', 'nerveux / nerveuse'],
    ['nerveux /nerveuse', 'nerveux / nerveuse', 'correct', 'nerveux / nerveuse'],
    ['nerveux / nerveux', 'nerveux / nerveuse', 'wrong', 'nerveux / nerveuse'],
    ['nerveux/nerveus', 'nerveux / nerveuse', 'close', 'nerveux / nerveus[e]'],
    ['je suis désolée', 'je suis désolé / désolée', 'correct', 'je suis désolé / désolée'],
    ['désolée', 'je suis désolé / désolée', 'wrong', 'je suis désolé / désolée'],
    ["l'amie", "l'ami (m) / l'amie (f)", 'correct', "l'ami (m) / l'amie (f)"],
    ['le vélo', 'le vélo (la bicyclette)', 'correct', 'le vélo (la bicyclette)'],
    ['le vélo (la bicyclette)', 'le vélo (la bicyclette)', 'correct', 'le vélo (la bicyclette)'],
    // Close to a French with a note: the form shown is the French without it.
    ['le velo', 'le vélo (la bicyclette)', 'close', 'le v[é]lo'],
    ['le velo rapide', 'le vélo (m) rapide', 'close', 'le v[é]lo rapide'],
    // Two of three alternatives typed are not all of them.
    ['bleu/bleue', 'bleu / bleue / bleus', 'wrong', 'bleu / bleue / bleus'],
    // A French that is nothing but a note takes no empty answer.
    ['/', '(fam.)', 'wrong', '(fam.)'],
    ['noël', 'Noël', 'correct', 'Noël'],
    // Composed and decomposed accents are the same letters.
    ['e\u0301te\u0301', 'été', 'correct', 'été'],
    // The article: missing or wrong.
    ['chien', 'le chien', 'close', '[le] chien'],
    ['la chien', 'le chien', 'close', 'l[e] chien'],
    ['le âne', "l'âne", 'close', "l[']âne"],
    ['touriste', 'la touriste', 'close', '[la] touriste'],
    // Accents.
    ['ete', 'été', 'close', '[é]t[é]'],
    ['le cafe', 'le café', 'close', 'le caf[é]'],
    ['le coeur', 'le cœur', 'close', 'le c[œ]ur'],
    ['ex aequo', 'ex æquo', 'close', 'ex [æ]quo'],
    ['ane', "l'âne", 'close', "[l'â]ne"],
    // One typing slip in a term of four letters or more.
    ['le chein', 'le chien', 'close', 'le chi[e]n'],
    ['le chie', 'le chien', 'close', 'le chie[n]'],
    ['le chiens', 'le chien', 'close', 'le chien'],
    ['qle chien', 'le chien', 'close', 'le chien'],
    ['le cbien', 'le chien', 'close', 'le c[h]ien'],
    ['grnade', 'grand / grande', 'close', 'gra[n]de'],
    // Two slips, or a slip in a short term, or another word: wrong.
    ['le cheni', 'le chien', 'wrong', 'le chien'],
    ['le chi', 'le chien', 'wrong', 'le chien'],
    ['le chieenn', 'le chien', 'wrong', 'le chien'],
    ['le cxixn', 'le chien', 'wrong', 'le chien'],
    // Two slips side by side: one letter for two, two changed, a swap with a letter more or less.
    ['le chxn', 'le chien', 'wrong', 'le chien'],
    ['le chexn', 'le chien', 'wrong', 'le chien'],
    ['le cxhen', 'le chien', 'wrong', 'le chien'],
    ['le cihxen', 'le chien', 'wrong', 'le chien'],
    ['le cihn', 'le chien', 'wrong', 'le chien'],
    // Two letters missing or added, the letter before them the same as the second.
    ['le pillon', 'le papillon', 'wrong', 'le papillon'],
    ['le papapillon', 'le papillon', 'wrong', 'le papillon'],
    ['la mainos', 'la maison', 'wrong', 'la maison'],
    ['le chein!', 'le chien', 'wrong', 'le chien'],
    ['tru', 'tu', 'wrong', 'tu'],
    ['ut', 'tu', 'wrong', 'tu'],
    ['le chat', 'le chien', 'wrong', 'le chien'],
    ['le chat', ' le chien ', 'wrong', 'le chien'],
    // A slip in a term of exactly four letters is close; in one of three, wrong.
    ['lati', 'lait', 'close', 'lai[t]'],
    ['mio', 'moi', 'wrong', 'moi'],
    ['', 'le chien', 'wrong', 'le chien'],
    ['   ', 'le chien', 'wrong', 'le chien'],
  ])('judges %j for %j as %s, showing %j', (typed, french, verdict, right) => {
    const judgement = checkAnswer(typed, french);
    expect([judgement.verdict, shown(judgement.right)]).toEqual([verdict, right]);
  });

  it.each([
    ['10,000 characters', 'a'.repeat(10_000)],
    ['10,000 characters of the right answer', 'le chien'.repeat(1250)],
    ['direction marks alone', '\u200f\u202b\u202c\u200e'],
    ['a lone surrogate', '\ud83d'],
    ['a lone surrogate in the word', 'le ch\udc00ien!'],
  ])('calls %s wrong without failing', (_what, typed) => {
    // Only a close answer reaches the table that works out the marks, so 10,000 characters cost no
    // large table. The "!" after the broken word matters: the surrogate alone would be one added
    // character, a slip, and so close.
    expect(checkAnswer(typed, 'le chien').verdict).toBe('wrong');
  });

  it('judges a French of thirty words with two alternatives each, and its many forms stay few', () => {
    const french = Array(30).fill('grand / grande').join(' ');
    expect(checkAnswer(Array(30).fill('grande').join(' '), french).verdict).toBe('correct');
    expect(checkAnswer('petit', french).verdict).toBe('wrong');
    expect(acceptedForms(french).length).toBeLessThan(100);
  });

  it('takes no notice of direction marks and zero-width characters around or inside the answer', () => {
    // Left in, the three marks would make 11 characters against 8, too many for a slip.
    expect(checkAnswer('\u200fle\u200b chien\u202c', 'le chien').verdict).toBe('correct');
    expect(normalise('\u2066le chien\u2069')).toBe('le chien');
  });
});

describe('acceptedForms', () => {
  it.each([
    ['le chien', ['le chien']],
    [' le chien ', ['le chien']],
    ['le vélo (la bicyclette)', ['le vélo (la bicyclette)', 'le vélo']],
    ['le / la collègue', ['le / la collègue', 'le collègue', 'la collègue']],
    ['je suis désolé/désolée', ['je suis désolé/désolée', 'je suis désolé', 'je suis désolée']],
    ["l'ami (m) / l'amie (f)", ["l'ami (m) / l'amie (f)", "l'ami / l'amie", "l'ami", "l'amie"]],
    ['(fam.)', ['(fam.)']],
  ])('%j counts as right written as %j', (french, forms) => {
    expect(acceptedForms(french)).toEqual(forms);
  });
});

describe('shareAnAnswer', () => {
  const many = Array(7).fill('grand / grande').join(' ');
  it.each([
    ['vous', 'vous (de politesse)', true],
    ['le / la collègue', 'la collègue', true],
    ['grand / grande', 'Grande / grand', true],
    ['la porte', 'la porte', true],
    ['le chien', 'la chienne', false],
    ['le lit', 'le lait', false],
    // Past the forms listed for a French of many alternatives, the other way round still tells.
    [many, Array(7).fill('grande').join(' '), true],
  ])('%j and %j: %s, asked either way', (a, b, shared) => {
    expect([shareAnAnswer(a, b), shareAnAnswer(b, a)]).toEqual([shared, shared]);
  });
});

describe('checkAnswer over every entry of the bundled vocabularies', () => {
  const vocabularies = [...bundledVocabularies()];
  // Unlike the checker's own folding this leaves œ whole, so a form whose only special letter is œ
  // gets no unaccented try here.
  const folded = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '');
  // Tested on forms as written, before normalising, hence the curly apostrophe and the disregard
  // of case.
  const article = /^(?:l'|l’|les |le |la |un |une |des |du |de la |de l')/i;

  it.each(vocabularies)('%s: its French and each alternative are right, near misses close, another entry wrong', (_file, entries) => {
    const faults: string[] = [];
    const expect_ = (typed: string, french: string, verdict: string) => {
      const got = checkAnswer(typed, french).verdict;
      if (got !== verdict) faults.push(`${JSON.stringify(typed)} for ${JSON.stringify(french)}: ${got}, not ${verdict}`);
    };
    for (const { foreign } of entries) {
      expect_(foreign, foreign, 'correct');
      for (const form of acceptedForms(foreign)) {
        expect_(form, foreign, 'correct');
        if (article.test(form)) expect_(form.replace(article, ''), foreign, 'close');
        if (folded(form) !== form) expect_(folded(form), foreign, 'close');
      }
      // Another entry's French, far enough from every form that no rule could call it close.
      const lengths = acceptedForms(foreign).map((form) => normalise(form).replace(article, '').length);
      // Lengths are taken without the article because the checker also compares without it. "le
      // chat" and "le chien" count 4 and 5, too near to be paired; "le lit" and "la maison" count
      // 3 and 6 and will do.
      const other = entries.find(({ foreign: o }) => {
        const length = normalise(o).replace(article, '').length;
        return lengths.every((l) => Math.abs(l - length) >= 2);
      });
      // An entry with no partner is a fault, so the wrong verdict cannot go untested unnoticed.
      if (other) expect_(other.foreign, foreign, 'wrong');
      else faults.push(`no other entry to try against ${foreign}`);
    }
    expect(faults).toEqual([]);
  });
});
