import { screen } from '@testing-library/react-native';

import { makeFakes, renderApp } from '../testing/render_app';
import { LAST_ENTRY_KEY } from './last_entry';

const CASA = [
  { w: 'casă', f: 'la maison' },
  { w: 'ușă', f: 'la porte' },
];

describe('home page', () => {
  it('shows the title and both buttons, with no back control', async () => {
    renderApp();
    expect(await screen.findByText('Dictionary')).toBeOnTheScreen();
    expect(screen.getByText('Vocabular')).toBeOnTheScreen();
    expect(screen.getByText('Credits')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Înapoi')).toBeNull();
    expect(screen.getByLabelText('Setări')).toBeOnTheScreen();
  });

  it("shows the learner's day once there is one: what is due, and the way back to the entry last opened", async () => {
    const app = renderApp();
    app.fakes.http
      .serve('vocabulary.json', [{ name: 'Casa', file: 'casa.json' }])
      .serve('casa.json', [
        { w: 'casă', f: 'la maison' },
        { w: 'ușă', f: 'la porte' },
      ]);
    await screen.findByText('Vocabular');
    await app.user.press(screen.getByText('Vocabular'));
    expect(screen.queryByText(/De recapitulat/)).toBeNull();
    expect(screen.queryByText('Continuă')).toBeNull();

    await app.user.press(await screen.findByText('Casa'));
    await app.user.press(await screen.findByText('casă'));
    await app.user.press(await screen.findByLabelText('Următor'));
    await screen.findByText('la porte');
    while (screen.queryByLabelText('Înapoi')) await app.user.press(screen.getAllByLabelText('Înapoi').at(-1)!);

    expect(await screen.findByText('De recapitulat: 2')).toBeOnTheScreen();
    expect(await screen.findByText('Casa: ușă')).toBeOnTheScreen();
    await app.user.press(screen.getByText('Continuă'));
    expect(await screen.findByText('la porte')).toBeOnTheScreen();
    await app.user.press(screen.getByLabelText('Înapoi'));
    await app.user.press(await screen.findByText('De recapitulat: 2'));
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
    // Read beside one that can be: both are asked for in the same way, so the first settles the wait.
    fakes.storage.values.set(LAST_ENTRY_KEY, '{"title": "Casa", "file": "casa.json", "index": 1, "word": "ușă"}');
    const first = renderApp({ fakes });
    expect(await screen.findByText('Casa: ușă')).toBeOnTheScreen();
    first.unmount();
    first.restore();
    fakes.storage.values.set(LAST_ENTRY_KEY, kept);
    renderApp({ fakes });
    await screen.findByText('Vocabular');
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.queryByText('Continuă')).toBeNull();
  });
});
