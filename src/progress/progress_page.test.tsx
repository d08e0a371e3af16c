/*
 * Walks through the app as a learner would, with fakes for HTTP, the clock and the kept documents,
 * and checks what the progress page says and draws. `setUp` has to come first, since it renders
 * the app and serves the catalogue and one document. `openFirstEntry` then creates records by
 * visiting an entry. `openProgress` goes back home before it opens the page, so each call mounts
 * the page anew and reads the figures again.
 */
import { screen, within } from '@testing-library/react-native';

import { renderApp } from '../testing/render_app';

/**
 * Culori is listed but its document is not served, because no test opens it. It stands for a
 * vocabulary without records.
 */
const catalogue = [
  { name: 'Casa', file: 'casa.json' },
  { name: 'Culori', file: 'culori.json' },
];
const doc = [
  { w: 'casă', f: 'maison' },
  { w: 'ușă', f: 'porte' },
  { w: 'masă', f: 'table' },
];

function setUp() {
  const app = renderApp();
  app.fakes.http.serve('vocabulary.json', catalogue).serve('casa.json', doc);
  return app;
}

type App = ReturnType<typeof setUp>;

async function home(app: App) {
  // Screens below the top one can stay rendered with their own back buttons, so the last match is
  // pressed until none is left.
  while (screen.queryByLabelText('Înapoi')) await app.user.press(screen.getAllByLabelText('Înapoi').at(-1)!);
}

async function openFirstEntry(app: App) {
    await app.user.press(await screen.findByText('Vocabular'));
    await app.user.press(await screen.findByText('Casa'));
    await app.user.press(await screen.findByText('casă'));
    await screen.findByText('maison');
}

async function openProgress(app: App) {
  await home(app);
  await app.user.press(await screen.findByLabelText('Progres'));
  // This line is shown with and without answers but not while the page loads, so it marks the
  // figures as read in both cases.
  await screen.findByText('Zile la rând: ', { exact: false });
}

jest.setTimeout(30_000);

/** The drawing is hidden from screen readers, which hear each picture's name instead. */
const drawing = { includeHiddenElements: true };

describe('progress page', () => {
  it('says in Romanian that there is nothing yet', async () => {
    const app = setUp();
    await openProgress(app);
    expect(screen.getByText('Zile la rând: 0')).toBeOnTheScreen();
    expect(screen.getByText(/^Încă nu ai niciun cuvânt în progres/)).toBeOnTheScreen();
    expect(screen.getByText(/^Niciun răspuns în ultimele 30 de zile/)).toBeOnTheScreen();
    expect(screen.getByText('Nimic de recapitulat în următoarele 14 zile.')).toBeOnTheScreen();
    // Each section without data shows a sentence in place of its picture.
    expect(screen.queryAllByRole('image')).toHaveLength(0);
  });

  it('draws what the record holds: known words, the answers of the last days, the reviews to come', async () => {
    const app = setUp();
    await openFirstEntry(app);
    await app.user.press(screen.getByLabelText('Următor'));
    await screen.findByText('porte');
    await app.user.press(screen.getByLabelText('Marchează ca știută'));
    await screen.findByLabelText('Știută: marchează ca neștiută');

    // A grade in the review, then a day passes.
    await home(app);
    await app.user.press(await screen.findByLabelText('Recapitulare'));
    await app.user.press(await screen.findByText('Arată'));
    await app.user.press(screen.getByText('Ușor'));
    await screen.findByText('Nimic de recapitulat acum.');
    // A day and five minutes later the grade is yesterday's: today has no answer, yet the run is
    // still 1.
    app.fakes.clock.advanceMinutes(24 * 60 + 5);
    await openProgress(app);

    expect(screen.getByText('Zile la rând: 1')).toBeOnTheScreen();
    // One marked known, one learned in the review; a picture with a name of its own.
    expect(screen.getByRole('image', { name: 'Cuvinte știute pe vocabular. Casa: 2 din 3.' })).toBeOnTheScreen();
    const known = screen.getByTestId('progress-known');
    expect(within(known).getByText('2 din 3', drawing)).toBeOnTheScreen();
    // Culori is in the catalogue but has no record, so it gets no row, not even one at zero.
    expect(within(known).queryByText('Culori', drawing)).toBeNull();
    expect(screen.getAllByTestId('progress-known-bar', drawing)).toHaveLength(1);

    // The mark on the entry page is logged but is no answer; the grade was yesterday.
    expect(screen.getByTestId('progress-past-total')).toHaveTextContent('Azi: 0 răspunsuri · în 30 de zile: 1 răspuns');
    // Only a day with an answer gets a bar, though the chart covers 30 days.
    expect(screen.getAllByTestId('progress-past-chart-bar', drawing)).toHaveLength(1);
    const past = screen.getByRole('image', { name: /^Răspunsuri pe zi/ });
    // Each of the 30 days has its weekday's initial, today's last.
    const weekdays = within(screen.getByTestId('progress-past-chart-weekdays', drawing)).getAllByText(/^[LMJVSD]$/, drawing);
    expect(weekdays).toHaveLength(30);
    // `getDay` gives 0 for Sunday, so the list starts with D. It uses the device's time zone, as
    // the page does by default.
    expect(weekdays.at(-1)).toHaveTextContent(['D', 'L', 'M', 'M', 'J', 'V', 'S'][new Date(app.fakes.clock.now()).getDay()]);
    // The date is left out of the pattern because it depends on the clock. What is checked is the
    // singular form and the phrase for the days without answers.
    expect(past.props['aria-label']).toMatch(/: 1 răspuns\. În celelalte zile, niciunul\.$/);

    // "Ușor" on a new entry sends it days ahead.
    expect(screen.getByTestId('progress-next-total')).toHaveTextContent(/^De recapitulat azi: 0 intrări · în 14 zile: 1 intrare$/);
    expect(screen.getAllByTestId('progress-next-chart-bar', drawing)).toHaveLength(1);
    expect(screen.getAllByTestId('progress-next-chart-value', drawing).filter((v) => v.props.children === 1)).toHaveLength(1);
    expect(screen.getByRole('image', { name: /^Intrări de recapitulat pe zi/ })).toBeOnTheScreen();
  });

  it('offline, names the vocabularies from the kept catalogue, or else after the record', async () => {
    const app = setUp();
    await openFirstEntry(app);
    // The catalogue request now fails, so the name "Casa" can only come from the copy kept
    // earlier.
    app.fakes.http.serve('vocabulary.json', 'down', 503);
    await openProgress(app);
    expect(screen.getByRole('image', { name: 'Cuvinte știute pe vocabular. Casa: 0 din 3.' })).toBeOnTheScreen();

    // Without the kept copy the name is the file's without its extension, hence the small "casa".
    // The total is still 3 although one entry was opened, since the document's size is kept with
    // the record.
    app.fakes.keptDocuments.records.clear();
    await openProgress(app);
    expect(screen.getByRole('image', { name: 'Cuvinte știute pe vocabular. casa: 0 din 3.' })).toBeOnTheScreen();
  });
});
