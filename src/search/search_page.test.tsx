/*
 * Drives the search page through the whole app, with documents served by a fake HTTP layer, and
 * reads back what a user would see or hear. A test sets up the served documents first, then opens
 * the page, which starts the index build, and then types. Results are read through their
 * accessibility labels. The cases cover a finished build, one still waiting for a document, a
 * document that changes after it was indexed, and a catalogue that fails at first.
 */
import { act, screen } from '@testing-library/react-native';

import { renderApp } from '../testing/render_app';
import { utf8Body } from '../testing/test_helpers';
import { resetCatalogueSearch } from './catalogue_search';

const CATALOGUE = [
  { name: 'Școala', file: 'scoala.json' },
  { name: 'Animale', file: 'animale.json' },
  { name: 'Alimente', file: 'alimente.json' },
];
/**
 * The order matters: moving on from "școală" must show "l'élève", and the cases with a changed
 * document rearrange these two entries.
 */
const SCHOOL = [
  { w: 'școală', f: "l'école" },
  { w: 'elev', f: "l'élève" },
];
const FOOD = [
  { w: 'apă', f: "l'eau" },
  { w: 'pâine', f: 'le pain' },
];

// Each test serves its own documents, so an index built in one must not answer queries in the
// next.
afterEach(() => resetCatalogueSearch());

/** The app on the home page, the catalogue served, the animals' document failing. */
function appWithCatalogue() {
  const app = renderApp();
  // Served before the search page opens, because opening it starts the build. The animals'
  // document is valid JSON, but its entry has a number for `w` and no `f`, which makes that
  // vocabulary count as failed.
  app.fakes.http
    .serve('vocabulary.json', CATALOGUE)
    .serve('scoala.json', SCHOOL)
    .serve('animale.json', '[{"w": 1}]')
    .serve('alimente.json', FOOD);
  return app;
}

async function openSearch(app: ReturnType<typeof renderApp>) {
  await app.user.press(await screen.findByLabelText('Caută'));
  expect(await screen.findByRole('header', { name: 'Caută' })).toBeOnTheScreen();
  // The whole build: a few fetches and pauses.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

/**
 * A result's label joins word, foreign term and vocabulary with ", ", which tells it from buttons
 * such as "Reîncearcă". Labels are used because highlighting splits the visible terms into nested
 * texts. No match gives an empty list instead of an error.
 */
const resultLabels = () => screen.queryAllByRole('button', { name: /, / }).map((node) => node.props.accessibilityLabel);

describe('search page', () => {
  it('finds as the user types, names the vocabulary that failed, and says when nothing matches', async () => {
    const app = appWithCatalogue();
    await openSearch(app);
    expect(screen.queryByTestId('search-progress')).toBeNull();
    expect(screen.getByText('Nu s-au putut încărca, deci lipsesc din căutare: Animale.')).toBeOnTheScreen();
    // An empty query shows nothing.
    expect(resultLabels()).toEqual([]);

    const input = screen.getByLabelText('Cuvântul căutat');
    await app.user.type(input, 'ecol');
    expect(resultLabels()).toEqual(["școală, l'école, Școala"]);
    await app.user.clear(input);
    await app.user.type(input, 'pain');
    expect(resultLabels()).toEqual(['pâine, le pain, Alimente']);
    // Typed without clearing first, so the query becomes "painx".
    await app.user.type(input, 'x');
    expect(resultLabels()).toEqual([]);
    expect(screen.getByText('Niciun rezultat pentru „painx”.')).toBeOnTheScreen();
    // Cleared, the query shows nothing again.
    await app.user.press(screen.getByLabelText('Șterge textul'));
    expect(screen.queryByText(/Niciun rezultat/)).toBeNull();
    expect(resultLabels()).toEqual([]);
    // Once per start of the app: every document fetched once.
    expect(app.fakes.http.requestsFor('scoala.json')).toBe(1);
    expect(app.fakes.http.requestsFor('vocabulary.json')).toBe(1);
  });

  // Typed while the last document is on its way: one query it answers, one it does not.
  it.each([
    ['pain', () => expect(resultLabels()).toEqual(['pâine, le pain, Alimente'])],
    ['zzz', () => expect(screen.getByText('Niciun rezultat pentru „zzz”.')).toBeOnTheScreen()],
  ])('answers "%s" again when the last document arrives, and says "yet" only until then', async (query, answered) => {
    const app = appWithCatalogue();
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so `release` already holds the real resolver when the
    // test calls it; the empty function above just gives it a first value.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Replaces the food document's answer before the page opens, so the build stops short of its
    // end until `release` is called.
    app.fakes.http.route('alimente.json', async () => {
      await held;
      return { status: 200, body: utf8Body(JSON.stringify(FOOD)) };
    });
    await openSearch(app);
    // The bar shows 2 / 3 of the vocabularies, 66.7 percent, rounded to 67.
    expect(screen.getByTestId('search-progress')).toBeOnTheScreen();
    // Two of the three vocabularies are done (one of them failed).
    expect(screen.getByRole('progressbar', { name: 'Pregătirea căutării' })).toHaveProp('aria-valuenow', 67);
    await app.user.type(screen.getByLabelText('Cuvântul căutat'), query);
    expect(screen.getByText(`Niciun rezultat încă pentru „${query}”.`)).toBeOnTheScreen();

    // The release and the wait share one `act`, so the updates set off by the arriving document
    // are applied before the checks below.
    await act(async () => {
      release();
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.queryByTestId('search-progress')).toBeNull();
    // For "zzz" the answer is empty before and after, so the page must redraw on the change of
    // build status alone, or "încă" would stay.
    expect(screen.queryByText(/rezultat încă/)).toBeNull();
    // A function, so that its check runs now and not when the table of cases is built.
    answered();
  });

  it('opens the tapped entry in its vocabulary, where next moves on, and back returns to the results', async () => {
    const app = appWithCatalogue();
    await openSearch(app);
    await app.user.type(screen.getByLabelText('Cuvântul căutat'), 'scoala');
    await app.user.press(screen.getByRole('button', { name: "școală, l'école, Școala" }));

    expect(await screen.findByRole('header', { name: 'Școala' })).toBeOnTheScreen();
    expect(await screen.findByText("l'école")).toBeOnTheScreen();
    await app.user.press(screen.getByLabelText('Următor'));
    expect(await screen.findByText("l'élève")).toBeOnTheScreen();

    // The entry was pushed on top of the search page, so going back must show the query's results
    // without typing again.
    await app.user.press(screen.getByLabelText('Înapoi'));
    expect(await screen.findByRole('header', { name: 'Caută' })).toBeOnTheScreen();
    expect(resultLabels()).toEqual(["școală, l'école, Școala"]);
  });

  // The result was indexed at position 1. The changed documents hold that entry at position 2, at
  // position 0, or not at all; in the last case the entry with the same word is shown, with a
  // notice.
  it.each<[string, { w: string; f: string }[], string, string | null]>([
    ['an entry was added above it', [{ w: 'clasă', f: 'la classe' }, ...SCHOOL], "l'élève", null],
    ['it was reordered', [SCHOOL[1], SCHOOL[0]], "l'élève", null],
    ['it is gone, its word still there', [SCHOOL[0], { w: 'elev', f: "l'écolier" }], "l'écolier", "„elev – l'élève” nu mai este în acest vocabular; se arată intrarea cea mai apropiată."],
  ])('opens the entry the result shows when its document changed since the index was built: %s', async (_case, changed, shown, notice) => {
    const app = appWithCatalogue();
    await openSearch(app);
    await app.user.type(screen.getByLabelText('Cuvântul căutat'), 'elev');
    // Changed after the index was built: the result still carries the old terms, while the
    // vocabulary page gets the new document.
    app.fakes.http.serve('scoala.json', changed);
    await app.user.press(screen.getByRole('button', { name: "elev, l'élève, Școala" }));
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    if (notice === null) expect(screen.queryByTestId('entry-gone')).toBeNull();
    else expect(screen.getByTestId('entry-gone')).toHaveTextContent(notice);
    // From there the learner moves on as usual.
    await app.user.press(screen.getByLabelText('Anterior'));
    // The expected entry is the one before the shown one in the changed document. In the reordered
    // case the shown entry is first, so the lookup at -1 gives undefined and the same entry is
    // expected to stay.
    expect(await screen.findByText(changed[changed.findIndex((entry) => entry.f === shown) - 1]?.f ?? shown)).toBeOnTheScreen();
  });

  it('offers to try again when the catalogue itself fails, and then finds', async () => {
    const app = renderApp();
    app.fakes.http.serve('vocabulary.json', 'not json');
    await openSearch(app);
    expect(screen.getByText('Lista vocabularelor nu s-a putut încărca.')).toBeOnTheScreen();

    // The retry starts the build again, so the good documents must be in place before the button
    // is pressed.
    app.fakes.http.serve('vocabulary.json', [CATALOGUE[0]]).serve('scoala.json', SCHOOL);
    await app.user.press(screen.getByText('Reîncearcă'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    await app.user.type(screen.getByLabelText('Cuvântul căutat'), 'eleve');
    expect(resultLabels()).toEqual(["elev, l'élève, Școala"]);
  });
});
