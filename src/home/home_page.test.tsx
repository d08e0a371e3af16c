import { screen, waitFor } from '@testing-library/react-native';

import { MemoryLearningStore } from '../platform/storage/memory_learning_store';
import type { ReviewEvent } from '../platform/storage/review_log';
import type { Learning } from '../review/learning';
import { makeFakes, renderApp } from '../testing/render_app';
import { runOfDays } from './home_day';
import { HOME_DAY_KEY } from './home_visit';
import { LAST_ENTRY_KEY } from './last_entry';

const CASA = [
  { w: 'casă', f: 'la maison' },
  { w: 'ușă', f: 'la porte' },
];

describe('home page', () => {
  it('shows the title and both buttons, with no back control', async () => {
    const app = renderApp();
    expect(await screen.findByText('Dictionary')).toBeOnTheScreen();
    expect(screen.getByText('Vocabular')).toBeOnTheScreen();
    expect(screen.getByText('Credits')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Înapoi')).toBeNull();
    expect(screen.getByLabelText('Setări')).toBeOnTheScreen();
    await waitFor(() => expect(app.fakes.storage.values.get(HOME_DAY_KEY)).toBe('0'));
  });

  it('tells a first visit what the app is for and where to start, and notes that there is no day yet', async () => {
    const app = renderApp();
    expect(await screen.findByTestId('home-welcome')).toHaveTextContent(/„Vocabular”/);
    await waitFor(() => expect(app.fakes.storage.values.get(HOME_DAY_KEY)).toBe('0'));
    expect(screen.queryByTestId('home-day')).toBeNull();
  });

  it("shows the learner's day once there is one: what is due, its review and practice, the run of days, and the way back", async () => {
    const app = renderApp();
    app.fakes.http
      .serve('vocabulary.json', [{ name: 'Casa', file: 'casa.json' }])
      .serve('casa.json', [
        { w: 'casă', f: 'la maison' },
        { w: 'ușă', f: 'la porte' },
      ]);
    await screen.findByText('Vocabular');
    await app.user.press(screen.getByText('Vocabular'));
    expect(screen.queryByTestId('home-day')).toBeNull();

    await app.user.press(await screen.findByText('Casa'));
    await app.user.press(await screen.findByText('casă'));
    await app.user.press(await screen.findByLabelText('Următor'));
    await screen.findByText('la porte');
    while (screen.queryByLabelText('Înapoi')) await app.user.press(screen.getAllByLabelText('Înapoi').at(-1)!);

    expect(await screen.findByLabelText('2 de recapitulat')).toBeOnTheScreen();
    expect(screen.getByLabelText('0 zile la rând')).toBeOnTheScreen();
    expect(screen.queryByTestId('home-welcome')).toBeNull();
    expect(app.fakes.storage.values.get(HOME_DAY_KEY)).toBe('1');
    expect(await screen.findByTestId('home-last-entry')).toHaveTextContent('ușăCasa');
    await app.user.press(screen.getByText('Continuă'));
    expect(await screen.findByText('la porte')).toBeOnTheScreen();
    await app.user.press(screen.getByLabelText('Înapoi'));

    await app.user.press(await screen.findByText('Exersează'));
    expect(await screen.findByText('Cum exersezi?')).toBeOnTheScreen();
    expect(screen.getByTestId('practice-size')).toHaveTextContent('O rundă: 2 intrări.');
    await app.user.press(screen.getByLabelText('Înapoi'));
    await app.user.press(await screen.findByText('Începe recapitularea'));
    expect(await screen.findByTestId('review-word')).toHaveTextContent('casă');
  });

  it.each([
    ['an entry added above it', [{ w: 'fereastră', f: 'la fenêtre' }, ...CASA], 'la porte', null],
    ['it gone from the vocabulary', [CASA[0]], 'la maison', '„ușă – la porte” nu mai este în acest vocabular; se arată intrarea cea mai apropiată.'],
  ])('continues with the entry last opened by its terms, after %s', async (_case, later, shown, notice) => {
    const app = renderApp();
    app.fakes.http.serve('vocabulary.json', [{ name: 'Casa', file: 'casa.json' }]).serve('casa.json', CASA);
    await app.user.press(await screen.findByText('Vocabular'));
    await app.user.press(await screen.findByText('Casa'));
    await app.user.press(await screen.findByText('ușă'));
    await screen.findByText('la porte');
    while (screen.queryByLabelText('Înapoi')) await app.user.press(screen.getAllByLabelText('Înapoi').at(-1)!);

    app.fakes.http.serve('casa.json', later);
    await app.user.press(await screen.findByText('Continuă'));
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    if (notice === null) expect(screen.queryByText(/nu mai este în acest vocabular/)).toBeNull();
    else expect(screen.getByText(notice)).toBeOnTheScreen();
  });

  it('continues by position with what an earlier version kept (no French term)', async () => {
    const fakes = makeFakes();
    fakes.storage.values.set(LAST_ENTRY_KEY, '{"title": "Casa", "file": "casa.json", "index": 1, "word": "ușă"}');
    const app = renderApp({ fakes });
    app.fakes.http.serve('vocabulary.json', [{ name: 'Casa', file: 'casa.json' }]).serve('casa.json', CASA);
    await app.user.press(await screen.findByText('Continuă'));
    expect(await screen.findByText('la porte')).toBeOnTheScreen();
  });

  it.each([
    ['a French term that is not text', '{"title": "Casa", "file": "casa.json", "index": 1, "word": "x", "foreign": 3}'],
    ['a negative index', '{"title": "Casa", "file": "casa.json", "index": -1, "word": "x"}'],
    ['no file', '{"title": "Casa", "index": 1, "word": "x"}'],
    ['broken JSON', '{"title": "Casa", '],
  ])('leaves out a way back with %s', async (_what, kept) => {
    const fakes = makeFakes();
    // A way back that can be read shows first; each broken one then leaves none.
    fakes.storage.values.set(LAST_ENTRY_KEY, '{"title": "Casa", "file": "casa.json", "index": 1, "word": "ușă"}');
    const first = renderApp({ fakes });
    expect(await screen.findByTestId('home-last-entry')).toHaveTextContent('ușăCasa');
    first.unmount();
    first.restore();
    fakes.storage.values.set(LAST_ENTRY_KEY, kept);
    renderApp({ fakes });
    // Read, and found to leave no day.
    await waitFor(() => expect(fakes.storage.values.get(HOME_DAY_KEY)).toBe('0'));
    expect(screen.queryByText('Continuă')).toBeNull();
  });
});

describe('the run of days on the home page', () => {
  const day = 24 * 60 * 60 * 1000;
  // Noon, far from midnight in any zone the tests run in.
  const now = Date.UTC(2026, 5, 15, 12);
  const answer = (daysAgo: number, source: ReviewEvent['source'] = 'review'): ReviewEvent => ({
    file: 'casa.json',
    word: 'casă',
    foreign: 'la maison',
    grade: 'good',
    at: now - daysAgo * day,
    source,
  });
  // The run is counted by the store, as on a device.
  const modelWith = async (log: readonly ReviewEvent[]) => {
    const store = new MemoryLearningStore(null, () => now);
    await store.putAll([], log);
    return { now: () => now, answerRun: (day: (back: number) => readonly [number, number]) => store.answerRun(day) } as unknown as Learning;
  };
  const days = (count: number, from = 0) => Array.from({ length: count }, (_, i) => answer(from + i));

  it.each([
    ['no answer', [], 0],
    ['today and the two days before', days(3), 3],
    ['yesterday and before, none yet today', days(2, 1), 2],
    ['a gap two days ago', [...days(2), ...days(3, 3)], 2],
    ['entry-page marks only', [answer(0, 'entry')], 0],
    ['a run longer than the first read', days(50), 50],
  ] as const)('%s', async (_case, log, run) => {
    expect(await runOfDays(await modelWith(log))).toBe(run);
  });
});
