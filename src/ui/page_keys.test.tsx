import { act, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { renderApp } from '../testing/render_app';

const FILE = 'numere.json';

/** The browser's window, as far as keys go: a target for listeners, and keys pressed on it. */
const keyboard = new EventTarget();

function key(name: string, init: { ctrlKey?: boolean; repeat?: boolean; target?: object } = {}): Event {
  const { target, ...flags } = init;
  const event = Object.assign(new Event('keydown', { cancelable: true }), { key: name, ...flags });
  if (target) Object.defineProperty(event, 'target', { value: target });
  act(() => {
    keyboard.dispatchEvent(event);
  });
  return event;
}

let restore: () => void = () => undefined;
let undoTimer: () => void = () => undefined;
beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'web');
  Object.assign(window, {
    addEventListener: keyboard.addEventListener.bind(keyboard),
    removeEventListener: keyboard.removeEventListener.bind(keyboard),
  });
});
afterEach(() => {
  undoTimer();
  undoTimer = () => undefined;
  restore();
  jest.restoreAllMocks();
});

/**
 * The app on the entry page of "unu". With `holdGuard`, the entry page's opening guard
 * stays up until the returned `release` is called, however long the page took to load.
 */
async function openEntryPage({ holdGuard = false } = {}) {
  const app = renderApp({ platform: 'web' });
  restore = app.restore;
  app.fakes.http.serve('vocabulary.json', [{ name: 'Numere', file: FILE }]);
  app.fakes.http.serve(FILE, [{ w: 'unu', f: 'un' }, { w: 'doi', f: 'deux' }, { w: 'trei', f: 'trois' }]);
  const held: (() => void)[] = [];
  for (const text of ['Vocabular', 'Numere', 'unu']) {
    await opened();
    if (text === 'unu' && holdGuard) {
      const realSetTimeout = global.setTimeout;
      // The browser's guard time is the one 400 ms timer. Replaced by a plain function, not a
      // spy: the testing library takes a mocked setTimeout for fake timers, and would then
      // advance timers that are not fake instead of waiting.
      global.setTimeout = ((callback: () => void, ms?: number) => {
        if (ms !== 400) return realSetTimeout(callback, ms);
        held.push(callback);
        return realSetTimeout(() => undefined, 0);
      }) as typeof setTimeout;
      undoTimer = () => {
        global.setTimeout = realSetTimeout;
      };
    }
    await app.user.press(await screen.findByText(text));
  }
  await screen.findByText('un');
  const release = () => act(() => held.splice(0).forEach((callback) => callback()));
  return { ...app, release };
}

/** Lets work that settles on promises alone (the fake server's answers, what they set) finish. */
const settled = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

/** The page on top takes presses: its opening guard time has passed. */
const opened = () => waitFor(() => expect(screen.queryByTestId('press-guard')).toBeNull());

const shown = () => screen.queryByText(/^(unu|doi|trei)$/)?.props.children as string | undefined;

describe('the entry page from the keyboard', () => {
  it('takes no key while the page is still opening, then Space plays and stops, and the arrows move as the buttons do', async () => {
    const app = await openEntryPage({ holdGuard: true });
    // Just opened: the same guard as for taps.
    key('ArrowRight');
    expect(shown()).toBe('unu');
    app.release();
    await opened();

    const moves: string[] = [];
    for (const name of ['ArrowLeft', 'ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowLeft']) {
      expect(key(name).defaultPrevented).toBe(true);
      moves.push(shown() ?? '');
    }
    expect(moves).toEqual(['unu', 'doi', 'trei', 'trei', 'doi']);

    key(' ');
    expect(screen.getByLabelText('Oprește')).toBeOnTheScreen();
    await waitFor(() => expect(app.fakes.speech.spoken).toEqual([['ro-RO', 'doi']]));
    // Held down, Space does not stop and start by turns.
    expect(key(' ', { repeat: true }).defaultPrevented).toBe(true);
    expect(screen.getByLabelText('Oprește')).toBeOnTheScreen();
    key(' ');
    expect(screen.getByLabelText('Redă')).toBeOnTheScreen();
    expect(app.fakes.speech.stops).toBeGreaterThan(0);
    // The moves' refetched documents may still be on their way: let them land inside the test.
    await settled();
  });

  it('leaves keys typed into a text field, and keys with a modifier, to the browser', async () => {
    await openEntryPage();
    await opened();
    for (const event of [
      key('ArrowRight', { target: { tagName: 'INPUT' } }),
      key(' ', { target: { tagName: 'TEXTAREA' } }),
      key(' ', { target: { tagName: 'DIV', isContentEditable: true } }),
      key('ArrowRight', { ctrlKey: true }),
    ]) {
      expect(event.defaultPrevented).toBe(false);
    }
    expect(shown()).toBe('unu');
    expect(screen.getByLabelText('Redă')).toBeOnTheScreen();
  });

  it('is not heard once the page has been left', async () => {
    const app = await openEntryPage();
    await opened();
    await app.user.press(screen.getByLabelText('Înapoi'));
    await screen.findByText('unu');
    await waitFor(() => expect(screen.queryByLabelText('Redă', { includeHiddenElements: true })).toBeNull());
    await opened();
    expect(key(' ').defaultPrevented).toBe(false);
    expect(app.fakes.speech.spoken).toEqual([]);
  });
});
