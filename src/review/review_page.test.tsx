/*
 * Drives the whole app through its screens, with fakes for the server, storage, files, speech and
 * time, and checks what the review page shows and stores. An entry gets into the review by being
 * opened on its entry page, so most tests first step through some entries, then go home and open
 * the review. The later groups start from stores with damaged rows, and play the review aloud on a
 * virtual clock. Fakes that shape the start, such as stores and saved settings, have to be in
 * place before the app is rendered.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { rowsAsideMessage, rowsMovedAsideMessage, unreadableMessage } from '../platform/storage/learning_store';
import { MemoryLearningStore } from '../platform/storage/memory_learning_store';
import { FakeTimers } from '../testing/fakes';
import { DamagedLearningStore, FakeLearningStoreOpener } from '../testing/learning_fakes';
import { makeFakes, renderApp } from '../testing/render_app';
import { learning } from './learning';
import { exportedMessage } from './progress_backup';

const catalogue = [{ name: 'Casa', file: 'casa.json' }];
/**
 * The order matters: seeEntries opens the first entry by its word and expects the following French
 * terms in this sequence, and the review shows the seen entries in the same order.
 */
const doc = [
  { w: 'casă', f: 'maison' },
  { w: 'ușă', f: 'porte' },
  { w: 'masă', f: 'table' },
];

/**
 * The documents are served through app.fakes, so this works both for fakes handed in by the caller
 * and for those renderApp makes itself.
 */
function setUp(fakes?: Parameters<typeof renderApp>[0]) {
  const app = renderApp(fakes);
  app.fakes.http.serve('vocabulary.json', catalogue).serve('casa.json', doc);
  return app;
}

type App = ReturnType<typeof setUp>;

/** Opens the first entry of Casa and steps through `count` entries, then back home. */
async function seeEntries(app: App, count: number) {
  await app.user.press(await screen.findByText('Vocabular'));
  await app.user.press(await screen.findByText('Casa'));
  await app.user.press(await screen.findByText('casă'));
  await screen.findByText('maison');
  // Starts at 1 because the first entry was opened from the list. Waiting for each French term
  // makes sure the next entry is shown before the button is pressed again. `count` can be at most
  // 3, the length of `doc`.
  for (let i = 1; i < count; i += 1) {
    await app.user.press(screen.getByLabelText('Următor'));
    await screen.findByText(doc[i].f);
  }
}

async function goHomeAndReview(app: App) {
  // Goes back until no back button is left, so callers may start from any depth; the review is
  // opened from the page reached then.
  while (screen.queryByLabelText('Înapoi')) await app.user.press(screen.getAllByLabelText('Înapoi').at(-1)!);
  await app.user.press(await screen.findByLabelText('Recapitulare'));
}

// In milliseconds, for every test of the file: each one renders the app and walks through several
// pages, which may take longer than Jest's default of 5 seconds.
jest.setTimeout(30_000);

describe('review page', () => {
  it('reviews the entries seen on entry pages, one at a time, until none is due', async () => {
    const app = setUp();
    await seeEntries(app, 2);
    await goHomeAndReview(app);

    expect(await screen.findByText('De recapitulat: 2')).toBeOnTheScreen();
    expect(screen.getByTestId('review-word')).toHaveTextContent('casă');
    // The card names the theme, which settles the sense of the word.
    await waitFor(() => expect(screen.getByTestId('review-vocabulary')).toHaveTextContent('Casa'));
    // The French term stays hidden until the learner asks for it.
    expect(screen.queryByText('maison')).toBeNull();
    await app.user.press(screen.getByText('Arată'));
    expect(screen.getByText('maison')).toBeOnTheScreen();
    // getByText throws when a label is missing or found twice, so the mapping is itself the check
    // that each of the four grades is offered once.
    expect(['Din nou', 'Greu', 'Bine', 'Ușor'].map((label) => screen.getByText(label))).toHaveLength(4);

    // An easy grade takes the entry out of this sitting, so the count falls from 2 to 1 and the
    // next due entry comes up.
    await app.user.press(screen.getByText('Ușor'));
    expect(await screen.findByText('De recapitulat: 1')).toBeOnTheScreen();
    expect(screen.getByTestId('review-word')).toHaveTextContent('ușă');
    // Forgotten: it comes back in this sitting.
    await app.user.press(screen.getByText('Arată'));
    await app.user.press(screen.getByText('Din nou'));
    expect(await screen.findByText('De recapitulat: 1')).toBeOnTheScreen();
    expect(await screen.findByTestId('review-word')).toHaveTextContent('ușă');
    await app.user.press(screen.getByText('Arată'));
    await app.user.press(screen.getByText('Ușor'));
    expect(await screen.findByText('Nimic de recapitulat acum.')).toBeOnTheScreen();
    expect(screen.getByText('De recapitulat: 0')).toBeOnTheScreen();
  });

  it('leaves out an entry its document lost, keeps its record, and takes it back when it returns', async () => {
    const app = setUp();
    await seeEntries(app, 2);
    // The server's document drops "casă" and reorders the rest.
    app.fakes.http.serve('casa.json', [doc[2], doc[1]]);
    // The review has to be opened after the new document is served. "casă" is then left out for
    // lack of an entry, and "masă", though in the document, was never opened, so only "ușă"
    // counts.
    await goHomeAndReview(app);
    expect(await screen.findByText('De recapitulat: 1')).toBeOnTheScreen();
    expect(screen.getByTestId('review-word')).toHaveTextContent('ușă');

    // With the full document back, a count of 2 shows that the record of "casă" was hidden and not
    // deleted. The page is left and opened again to take in the change.
    app.fakes.http.serve('casa.json', doc);
    await app.user.press(screen.getByLabelText('Înapoi'));
    await app.user.press(await screen.findByLabelText('Recapitulare'));
    expect(await screen.findByText('De recapitulat: 2')).toBeOnTheScreen();
  });

  it('counts what the learner knows on the vocabulary card, and the entry page marks an entry known or not', async () => {
    const app = setUp();
    await app.user.press(await screen.findByText('Vocabular'));
    await screen.findByText('Casa');
    // Asked only after "Casa" is on screen; before that, the progress would be missing simply
    // because the card was not there yet.
    expect(screen.queryByTestId('vocabulary-progress')).toBeNull();

    await app.user.press(screen.getByText('Casa'));
    await app.user.press(await screen.findByText('ușă'));
    await app.user.press(await screen.findByLabelText('Marchează ca știută'));
    // The button now names the opposite action, which shows that the mark was taken over.
    expect(await screen.findByLabelText('Știută: marchează ca neștiută')).toBeOnTheScreen();
    // Back twice: from the entry to the list of entries, then to the vocabularies, where the
    // progress is shown.
    await app.user.press(screen.getAllByLabelText('Înapoi').at(-1)!);
    await app.user.press(screen.getAllByLabelText('Înapoi').at(-1)!);
    expect(await screen.findByText('1 din 3 știută')).toBeOnTheScreen();

    // The known entry is not in the review; marked unknown again, it is due at once.
    await goHomeAndReview(app);
    // Opening "ușă" would by itself have made the count 1, as in the tests above; the mark "known"
    // takes it out.
    expect(await screen.findByText('De recapitulat: 0')).toBeOnTheScreen();
  });

  it('exports the record and imports it back; a bad file changes nothing and says why', async () => {
    const app = setUp();
    await seeEntries(app, 3);
    await goHomeAndReview(app);
    await screen.findByText('De recapitulat: 3');
    await app.user.press(screen.getByLabelText('Exportă progresul'));
    expect(await screen.findByText('Fișierul cu progresul a fost pregătit: 3 intrări.')).toBeOnTheScreen();
    const [saved] = app.fakes.recordFiles.saved;
    // The date in the name is the UTC day of the fake clock, not of the machine that runs the
    // test.
    expect(saved.name).toBe('progres-vocabular-2026-01-05.json');
    const exported = JSON.parse(saved.text);
    expect(exported).toMatchObject({ version: 1, records: expect.any(Array) });

    // Each text fails at a different check: the JSON itself, the format, the version, a record's
    // card, a repeated record. All but the first two start from the real export, so that just one
    // thing is wrong. Version 2 counts as newer only while recordFileVersion is 1; raising that
    // number means changing this row.
    const bad: [string, string][] = [
      ['{"format": ', 'Fișierul nu este un document JSON valid.'],
      ['[1, 2]', 'Fișierul nu este o copie a progresului din această aplicație.'],
      [JSON.stringify({ ...exported, version: 2 }), 'versiunea 2'],
      [JSON.stringify({ ...exported, records: [{ ...exported.records[0], card: { due: 'mâine' } }] }), 'Înregistrarea 1'],
      [JSON.stringify({ ...exported, records: [exported.records[0], exported.records[0]] }), 'repetă'],
    ];
    for (const [text, why] of bad) {
      app.fakes.recordFiles.nextPick = text;
      await app.user.press(screen.getByLabelText('Importă progresul'));
      // `why` goes into the pattern unescaped. The full stops in it match themselves as well, but
      // a reason with brackets or a question mark would need escaping.
      expect(await screen.findByText(new RegExp(`^Importul nu a schimbat nimic\\. .*${why}`))).toBeOnTheScreen();
      // The count is checked after every failed import, since a partly applied file could show up
      // here.
      expect(screen.getByText('De recapitulat: 3')).toBeOnTheScreen();
    }

    // On another phone: the same three entries, due as they were.
    app.restore();
    app.unmount();
    const other = setUp();
    // setUp was called without fakes, so the second app has a record of its own, empty as the
    // count of 0 below shows. Only the saved text passes from one app to the other.
    other.fakes.recordFiles.nextPick = saved.text;
    await other.user.press(await screen.findByLabelText('Recapitulare'));
    expect(await screen.findByText('De recapitulat: 0')).toBeOnTheScreen();
    await other.user.press(screen.getByLabelText('Importă progresul'));
    expect(
      await screen.findByText('Import încheiat: 3 intrări adăugate, 0 actualizate, 0 păstrate cum erau (mai noi pe acest dispozitiv).'),
    ).toBeOnTheScreen();
    expect(await screen.findByText('De recapitulat: 3')).toBeOnTheScreen();
    expect(screen.getByTestId('review-word')).toHaveTextContent('casă');
  });

  it.each([
    [1, 'Fișierul cu progresul a fost pregătit: o intrare.'],
    [2, 'Fișierul cu progresul a fost pregătit: 2 intrări.'],
    [120, 'Fișierul cu progresul a fost pregătit: 120 de intrări.'],
  ])('says of an export of %i entries that its file was prepared, counted in Romanian', (entries, message) => {
    // Romanian has three forms here: one entry is "o intrare", small numbers stand directly before
    // the noun, and numbers ending in 20 to 99 or 00 take "de", hence "120 de intrări".
    expect(exportedMessage(entries)).toBe(message);
  });

  it("on a phone's width keeps practice and listening in the title bar, and export and import behind its menu", async () => {
    const wide = Dimensions.get('window');
    const phone = { ...wide, width: 390, height: 844 };
    // Set before the app is rendered, so that its first layout is already the narrow one.
    Dimensions.set({ window: phone, screen: phone });
    try {
      const app = setUp();
      await seeEntries(app, 2);
      await goHomeAndReview(app);
      await screen.findByText('De recapitulat: 2');
      expect(screen.getByLabelText('Exersează')).toBeOnTheScreen();
      expect(screen.getByLabelText('Ascultă recapitularea')).toBeOnTheScreen();
      expect(screen.queryByLabelText('Exportă progresul')).toBeNull();

      await app.user.press(screen.getByLabelText('Mai multe acțiuni'));
      expect(await screen.findByLabelText('Importă progresul')).toBeOnTheScreen();
      await app.user.press(screen.getByLabelText('Exportă progresul'));
      expect(await screen.findByText('Fișierul cu progresul a fost pregătit: 2 intrări.')).toBeOnTheScreen();
      expect(app.fakes.recordFiles.saved).toHaveLength(1);
      // The menu must have closed before it is opened again below; otherwise the import found
      // there could belong to the old menu.
      await waitFor(() => expect(screen.queryByLabelText('Importă progresul')).toBeNull());

      app.fakes.recordFiles.nextPick = app.fakes.recordFiles.saved[0].text;
      await app.user.press(screen.getByLabelText('Mai multe acțiuni'));
      await app.user.press(await screen.findByLabelText('Importă progresul'));
      // The file holds just what the device already has, so nothing is added or updated and both
      // records are kept.
      expect(await screen.findByText(/^Import încheiat: 0 intrări adăugate, 0 actualizate, 2 păstrate/)).toBeOnTheScreen();
      expect(await screen.findByText('De recapitulat: 2')).toBeOnTheScreen();
    } finally {
      // The window size is global, so it is put back even when the test fails, or later tests
      // would find export and import behind the menu. The app is still mounted and lays itself out
      // anew on the change, hence act.
      act(() => Dimensions.set({ window: wide, screen: wide }));
    }
  });

  it('imports an older backup without rolling back what was graded since', async () => {
    const app = setUp();
    await seeEntries(app, 2);
    await goHomeAndReview(app);
    await app.user.press(screen.getByLabelText('Exportă progresul'));
    // The backup is taken before the grade below, so its copy of "casă" is older than the one on
    // the device.
    const [backup] = app.fakes.recordFiles.saved;
    await app.user.press(screen.getByText('Arată'));
    await app.user.press(screen.getByText('Ușor'));
    expect(await screen.findByText('De recapitulat: 1')).toBeOnTheScreen();

    app.fakes.recordFiles.nextPick = backup.text;
    await app.user.press(screen.getByLabelText('Importă progresul'));
    expect(
      await screen.findByText('Import încheiat: 0 intrări adăugate, 0 actualizate, 2 păstrate cum erau (mai noi pe acest dispozitiv).'),
    ).toBeOnTheScreen();
    // Had the import rolled "casă" back to its ungraded state, it would be due again and the count
    // would be 2.
    expect(screen.getByText('De recapitulat: 1')).toBeOnTheScreen();
    // Reads the store itself, because the page does not show when or how often an entry was
    // graded. One repetition, reviewed at the clock's present time, means the grade survived.
    const [graded] = (await learning().all()).filter((record) => record.word === 'casă');
    expect(graded.card).toMatchObject({ reps: 1, lastReview: app.fakes.clock.now() });
  });

  it('says once that the stored record could not be read', async () => {
    const fakes = makeFakes();
    fakes.learningStore = new FakeLearningStoreOpener(new MemoryLearningStore(unreadableMessage));
    const again = renderApp({ fakes });
    await again.user.press(await screen.findByLabelText('Recapitulare'));
    expect(await screen.findByText(unreadableMessage)).toBeOnTheScreen();
    await again.user.press(screen.getByLabelText('Înapoi'));
    await again.user.press(await screen.findByLabelText('Recapitulare'));
    await screen.findByText('De recapitulat: 0');
    // Lets pending promises and effects finish. Without this a notice that was merely late would
    // pass for one that is not shown.
    await act(async () => undefined);
    expect(screen.queryByText(unreadableMessage)).toBeNull();
  });
});

describe('damaged rows of the record', () => {
  // Opens the review on a store with damaged rows and returns only once the page has settled, so
  // that a test may then check both for a notice and for its absence.
  async function openReviewOn(store: DamagedLearningStore) {
    const fakes = makeFakes();
    fakes.learningStore = new FakeLearningStoreOpener(store);
    const app = renderApp({ fakes });
    await app.user.press(await screen.findByLabelText('Recapitulare'));
    await screen.findByText('De recapitulat: 0');
    await act(async () => undefined);
    return app;
  }

  it('are counted to the learner on the visit that moved them aside, once', async () => {
    const app = await openReviewOn(new DamagedLearningStore(3));
    // Pins the wording once as plain text; the check on the page builds its text with the same
    // function and would accept any wording.
    expect(rowsMovedAsideMessage(3)).toBe('3 înregistrări ale progresului nu au putut fi citite și au fost puse deoparte.');
    expect(await screen.findByText(rowsMovedAsideMessage(3))).toBeOnTheScreen();
    // Newly moved rows get their own message, and the standing one about rows already aside is not
    // shown on top of it.
    expect(screen.queryByText(rowsAsideMessage(3))).toBeNull();
    await app.user.press(screen.getByText('Am înțeles'));
    await app.user.press(screen.getByLabelText('Înapoi'));
    await app.user.press(await screen.findByLabelText('Recapitulare'));
    await screen.findByText('De recapitulat: 0');
    await act(async () => undefined);
    // Looks for the notice by its id and not by its text, so no message of either kind may remain
    // on the second visit.
    expect(screen.queryByTestId('learning-notice')).toBeNull();
  });

  it('are named on the review page at a later start, with what to do, while any are aside', async () => {
    // No row is moved on this start and one is aside from before, so the standing message appears
    // at once.
    await openReviewOn(new DamagedLearningStore(0, 1));
    expect(await screen.findByText(rowsAsideMessage(1))).toBeOnTheScreen();
    // The message has to name the import by the very label of its button, as that is what the
    // learner is told to use.
    expect(rowsAsideMessage(1)).toMatch(/^Progresul are o înregistrare pusă deoparte.*Importă progresul/);
  });
});

describe('hands-free review', () => {
  /** Three entries seen, then the review page, on a virtual clock for the drill's seconds. */
  async function reviewOnTheClock(settings?: Record<string, unknown>) {
    const timers = new FakeTimers();
    const fakes = { ...makeFakes(), timers };
    // Written before the app is rendered, so the settings are there whenever the app first reads
    // them.
    if (settings) fakes.storage.values.set('drill-settings', JSON.stringify({ version: 1, ...settings }));
    const app = setUp({ fakes });
    await seeEntries(app, 3);
    await goHomeAndReview(app);
    await screen.findByText('De recapitulat: 3');
    // Handed to the virtual clock to let chains of promises run on, since starting the next
    // utterance may take several steps. It waits on microtasks only, so no real time passes.
    const flush = async () => {
      for (let i = 0; i < 30; i += 1) await Promise.resolve();
    };
    // Every utterance gets the present second, not the second at which it was spoken. The result
    // is right only for utterances that are new since the last look, which is why the callers cut
    // off those already noted.
    const spoken = () => fakes.speech.spoken.map(([tag, text]) => `${timers.now}s ${tag} ${text}`);
    const said: string[] = [];
    /** Moves the clock second by second, noting each new utterance at its second. */
    const advance = async (seconds: number) => {
      // One second at a time: after a single jump of 5 seconds, everything spoken on the way would
      // be noted at the fifth.
      for (let s = 0; s < seconds; s += 1) {
        await act(() => timers.advance(1, flush));
        said.push(...spoken().slice(said.length));
      }
    };
    const play = async () => {
      await app.user.press(screen.getByLabelText('Ascultă recapitularea'));
      // The first utterance comes with the press itself, before the clock moves, and is noted here
      // at the current second.
      said.push(...spoken().slice(said.length));
    };
    // The entry pages left on the way stopped the engine too.
    const stopsBefore = fakes.speech.stops;
    // A function and not a number, because the tests ask for the count after later steps. `said`,
    // on the other hand, is one array that keeps growing, so the tests can hold on to it.
    const stops = () => fakes.speech.stops - stopsBefore;
    return { app, fakes, timers, said, advance, play, stops };
  }

  it("speaks the due entries in due order with the learner's settings, shows the one spoken, and grades none", async () => {
    const review = await reviewOnTheClock({ repetitions: 1, order: 'fr-first' });
    await review.play();
    expect(screen.getByTestId('review-heard')).toHaveTextContent('Ascultare: 1 din 3');
    expect(screen.getByTestId('review-foreign')).toHaveTextContent('maison');
    // With one repetition an entry takes 5 seconds: French at once, Romanian after 2, the next
    // entry at 5. The second entry is therefore on screen now.
    await review.advance(5);
    expect(screen.getByTestId('review-heard')).toHaveTextContent('Ascultare: 2 din 3');
    expect(screen.getByTestId('review-word')).toHaveTextContent('ușă');
    await review.advance(10);
    // 15 seconds have passed and the last utterance was at 12, so nothing is repeated once the
    // third entry is done.
    expect(review.said).toEqual([
      '0s fr-FR maison', '2s ro-RO casă', '5s fr-FR porte', '7s ro-RO ușă', '10s fr-FR table', '12s ro-RO masă',
    ]);
    // The end: the engine told to stop, the stop control still there; pressing it shows the review as it was.
    expect(review.timers.pending).toBe(0);
    // Counted before the stop control is pressed: reaching the end stops the engine by itself.
    expect(review.stops()).toBe(1);
    await review.app.user.press(screen.getByLabelText('Oprește ascultarea'));
    // The count is still 3 and the first entry is back with its answer hidden, so listening has
    // graded nothing.
    expect(screen.getByText('De recapitulat: 3')).toBeOnTheScreen();
    expect(screen.getByTestId('review-word')).toHaveTextContent('casă');
    expect(screen.getByText('Arată')).toBeOnTheScreen();
    // The screen is no longer kept awake once listening is over.
    expect(review.fakes.keepAwake.active.size).toBe(0);
  });

  it('stops at once on stop, and when the page is left nothing more is said', async () => {
    const review = await reviewOnTheClock();
    await review.play();
    await review.advance(3);
    await review.app.user.press(screen.getByLabelText('Oprește ascultarea'));
    // Checked without moving the clock, so the engine is stopped by the press and not at the next
    // step of the drill.
    expect(review.stops()).toBe(1);
    await review.advance(5);
    expect(review.said).toEqual(['0s ro-RO casă', '2s fr-FR maison']);

    // The clock stands at 3 + 5 = 8 seconds, and listening starts over from the first entry, which
    // gives the "8s ro-RO casă" expected below.
    await review.play();
    await review.advance(1);
    // Left at second 9. The French term would have followed at 10, so its absence after 20 more
    // seconds shows that leaving the page ends the drill.
    await review.app.user.press(screen.getByLabelText('Înapoi'));
    await review.advance(20);
    expect(review.said).toEqual(['0s ro-RO casă', '2s fr-FR maison', '8s ro-RO casă']);
    // Silence alone would not show this: no timer may be left waiting after the page is gone, and
    // the hold on the screen must be released too.
    expect(review.timers.pending).toBe(0);
    expect(review.fakes.keepAwake.active.size).toBe(0);
  });
});
