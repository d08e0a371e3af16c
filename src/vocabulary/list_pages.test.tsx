// What the two list pages share: how they fail, how they try again, and that a page
// that leaves takes its request with it.
import { act, screen } from '@testing-library/react-native';

import { renderApp } from '../testing/render_app';

const FAILURE = 'Lista nu a putut fi încărcată.';
const CATALOGUE = [{ name: 'Numere', file: 'numere.json' }];
const ENTRIES = [{ w: 'unu', f: 'un' }];

/**
 * Each wrongShape row lacks the second of its two required members. The header named in below is
 * the one expected after going back from the page.
 */
const PAGES = [
  {
    page: 'the vocabulary list',
    document: 'vocabulary.json',
    good: CATALOGUE,
    row: 'Numere',
    taps: ['Vocabular'],
    wrongShape: '[{"name": "x"}]',
    below: 'Dictionary',
  },
  {
    page: 'the entry list',
    document: 'numere.json',
    good: ENTRIES,
    row: 'unu',
    taps: ['Vocabular', 'Numere'],
    wrongShape: '[{"w": "unu"}]',
    below: 'Vocabular',
  },
];

/**
 * A null body stands for the page's own good document and the word wrongShape for its malformed
 * one; other strings are used as they are. The surrogate row has the members of both kinds of row,
 * so no missing member can cause that failure.
 */
const FAILURES = [
  ['a 404', '[]', 404],
  ['a 500 with a valid document', null, 500],
  ['malformed JSON', '[{"name": "x"', 200],
  ['a row of the wrong shape', 'wrongShape', 200],
  ['a lone surrogate half', String.raw`[{"name": "Numere \ud800", "file": "x.json", "w": "\ud800", "f": "un"}]`, 200],
] as const;

type Http = ReturnType<typeof renderApp>['fakes']['http'];

/** Opens the page, its own document answered as `answer` sets it up. */
async function open(target: (typeof PAGES)[number], answer: (http: Http) => void) {
  const app = renderApp();
  app.fakes.http.serve('vocabulary.json', CATALOGUE).serve('numere.json', ENTRIES);
  // Runs before the first tap, so it replaces the default answers before a page asks for its
  // document.
  answer(app.fakes.http);
  for (const text of target.taps) await app.user.press(await screen.findByText(text));
  return app;
}

describe.each(PAGES)('$page', (target) => {
  it.each(FAILURES)('after %s keeps Loading, says the list could not be loaded, and tries again on request', async (_case, body, status) => {
    const document = body === null ? target.good : body === 'wrongShape' ? target.wrongShape : body;
    const app = await open(target, (http) => http.serve(target.document, document, status));

    expect(await screen.findByText(FAILURE)).toBeOnTheScreen();
    expect(screen.getByText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText(target.row)).toBeNull();
    // One request so far means the page did not try again by itself; the press below makes it two.
    expect(app.fakes.http.requestsFor(target.document)).toBe(1);

    app.fakes.http.serve(target.document, target.good);
    await app.user.press(screen.getByText('Reîncearcă'));
    expect(await screen.findByText(target.row)).toBeOnTheScreen();
    expect(screen.queryByText('Loading')).toBeNull();
    expect(screen.queryByText(FAILURE)).toBeNull();
    expect(app.fakes.http.requestsFor(target.document)).toBe(2);
  });

  it('aborts its request when it leaves the stack', async () => {
    // The promise never settles, so the request is still open when the page is left and the signal
    // can be seen to change.
    const app = await open(target, (http) => http.route(target.document, () => new Promise(() => undefined)));
    const signal = app.fakes.http.signals.at(-1);
    expect(signal?.aborted).toBe(false);

    await app.user.press(screen.getByLabelText('Înapoi'));
    // Lets React finish pending work, such as the cleanup of the page just left, before the signal
    // is read.
    await act(async () => undefined);
    expect(signal?.aborted).toBe(true);
    expect(await screen.findByRole('header', { name: target.below })).toBeOnTheScreen();
  });
});
