/*
 * Drives the vocabulary list through the rendered app: the fake HTTP layer answers for
 * vocabulary.json, a tap on "Vocabular" opens the list, and the checks read what is on screen. The
 * answer has to be in place before that tap, because opening the page is what requests the
 * catalogue.
 */
import { act, screen } from '@testing-library/react-native';

import { renderApp } from '../testing/render_app';

async function openList(catalogue: unknown, status = 200) {
  const app = renderApp();
  app.fakes.http.serve('vocabulary.json', catalogue, status);
  await app.user.press(await screen.findByText('Vocabular'));
  return app;
}

describe('vocabulary list page', () => {
  it('shows Loading, then one card per row in document order with names as they are', async () => {
    const app = renderApp();
    let answer: (value: { status: number; body: ArrayBuffer }) => void = () => undefined;
    // The stray spaces and the unsorted order are part of the check: trimming a name or sorting
    // the rows, which would put Animale first, breaks the comparison below.
    const names = ['  Numere', 'Culori ', 'Animale'];
    // The answer stays pending until the test calls it, which holds the page in its loading phase
    // long enough to look at it.
    app.fakes.http.route('vocabulary.json', () => new Promise((resolve) => (answer = resolve)));
    await app.user.press(await screen.findByText('Vocabular'));

    expect(screen.getByText('Loading')).toBeOnTheScreen();
    const body = new TextEncoder().encode(JSON.stringify(names.map((name, i) => ({ name, file: `${i}.json` }))));
    await act(async () => answer({ status: 200, body: body.buffer as ArrayBuffer }));

    expect(screen.queryByText('Loading')).toBeNull();
    const rows = screen.getAllByText(/Numere|Culori|Animale/).map((node) => node.props.children);
    expect(rows).toEqual(names);
  });

  it('shows an empty list, without Loading, for an empty catalogue', async () => {
    await openList([]);
    await act(async () => undefined);
    expect(screen.queryByText('Loading')).toBeNull();
    // The back and download-all controls are buttons too, so they are filtered out by label; a
    // button left over would be a card.
    expect(screen.queryAllByRole('button', { name: /./ }).filter((b) => !['Înapoi', 'Descarcă tot'].includes(b.props.accessibilityLabel))).toEqual([]);
  });

  it('opens the entry list of the tapped vocabulary, and back returns to the list', async () => {
    const app = await openList([
      { name: 'Numere', file: 'numere.json' },
      { name: 'Culori', file: 'culori.json' },
    ]);
    await app.user.press(await screen.findByText('Culori'));
    expect(await screen.findByRole('header', { name: 'Culori' })).toBeOnTheScreen();

    await app.user.press(screen.getByLabelText('Înapoi'));
    expect(await screen.findByRole('header', { name: 'Vocabular' })).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Culori' })).toBeNull();
  });
});

