/*
 * Checks `spokenForm` against a table of terms with their exact spoken text, then against the word
 * lists on disk. The table pins single rules; the sweep only asks that no form is empty or keeps a
 * slash or a bracket.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { spokenForm } from './spoken_form';

const CONTENT_DIR = path.resolve(__dirname, '../../content/app/vocabulary/ro/fr/vocabulary');

describe('spokenForm', () => {
  // 'note (a (b) c) end' needs two passes: '(b)' goes first, then the bracket around it, and the
  // leftover spaces shrink to one. '(fam.)' would come out empty, so its own words are spoken.
  it.each([
    // From the vocabularies as they are.
    ['nerveux / nerveuse', 'nerveux, nerveuse'],
    ['je suis désolé / désolée', 'je suis désolé, désolée'],
    ['beau / belle', 'beau, belle'],
    ['bien, merci', 'bien, merci'],
    ['comment ça va ?', 'comment ça va ?'],
    ['un café, s\'il vous plaît', 'un café, s\'il vous plaît'],
    ['bine, mulțumesc', 'bine, mulțumesc'],
    ['măr', 'măr'],
    // What entries may carry.
    ['nerveux / nerveuse (fam.)', 'nerveux, nerveuse'],
    ['(se) souvenir', 'souvenir'],
    ['le vélo (la bicyclette) / le cycle', 'le vélo, le cycle'],
    ['un/une', 'un, une'],
    ['a / b / c', 'a, b, c'],
    ['  la \t pomme\n ', 'la pomme'],
    ['tu / (fam.)', 'tu'],
    ['bien (très), merci', 'bien, merci'],
    ['note (a (b) c) end', 'note end'],
    ['stray ( bracket', 'stray bracket'],
    ['oui / / non', 'oui, non'],
    ['(fam.)', 'fam.'],
    ['/', ''],
  ])('speaks %j as %j', (text, spoken) => {
    expect(spokenForm(text)).toBe(spoken);
  });

  it('gives every term of the vocabularies a spoken form, none empty and none with a slash or a bracket', () => {
    // The two names left out are not read as arrays of entries with `w` and `f`.
    const files = readdirSync(CONTENT_DIR).filter((name) => name.endsWith('.json') && name !== 'vocabulary.json' && name !== 'renames.json');
    const terms = files.flatMap((file) =>
      (JSON.parse(readFileSync(path.join(CONTENT_DIR, file), 'utf8')) as { w: string; f: string }[]).flatMap(
        (entry) => [entry.w, entry.f],
      ),
    );
    // With no files there would be no terms, and the next check would pass having looked at
    // nothing.
    expect(files.length).toBeGreaterThan(0);
    const bad = terms.map((term) => [term, spokenForm(term)]).filter(([, spoken]) => spoken === '' || /[/()]/.test(spoken));
    expect(bad).toEqual([]);
  });
});
