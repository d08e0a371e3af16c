import { act, screen, waitFor } from '@testing-library/react-native';

import { makeFakes, renderApp } from '../testing/render_app';
import { LAST_ENTRY_KEY } from './last_entry';

/**
 * Waits until the home page's day has asked for the entry last opened, then lets its reads
 * (that one and the record's) finish: they settle on promises alone, so one turn of the
 * event loop sees every one of them, and what they set, through.
 */
async function daySettled(read: jest.SpyInstance): Promise<void> {
  await waitFor(() => expect(read).toHaveBeenCalledWith(LAST_ENTRY_KEY));
  await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

describe('home page', () => {
  it('shows the title and both buttons, with no back control', async () => {
    const fakes = makeFakes();
    const read = jest.spyOn(fakes.storage, 'getItem');
    renderApp({ fakes });
    expect(await screen.findByText('Dictionary')).toBeOnTheScreen();
    expect(screen.getByText('Vocabular')).toBeOnTheScreen();
    expect(screen.getByText('Credits')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Înapoi')).toBeNull();
    expect(screen.getByLabelText('Setări')).toBeOnTheScreen();
    await daySettled(read);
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
    // No entry has been opened yet, so there is neither a due count nor a way back.
    expect(screen.queryByText(/De recapitulat/)).toBeNull();
    expect(screen.queryByText('Continuă')).toBeNull();

    await app.user.press(await screen.findByText('Casa'));
    await app.user.press(await screen.findByText('casă'));
    // Moving on from 'casă' puts 'ușă' on screen too: hence the count of 2 expected below, and
    // 'ușă' as the entry to continue with.
    await app.user.press(await screen.findByLabelText('Următor'));
    await screen.findByText('la porte');
    // Goes back page by page until no back control is left, as on the home page. Several can match
    // at once, so the last one is pressed.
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
    const read = jest.spyOn(fakes.storage, 'getItem');
    renderApp({ fakes });
    await screen.findByText('Vocabular');
    await daySettled(read);
    expect(screen.queryByText('Continuă')).toBeNull();
  });
});
