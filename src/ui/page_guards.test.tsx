// What keeps the stack sound whatever a page or a thumb does: one press moves it by one
// page at most, a page takes no press before it has settled, and a page that fails
// says so with the way back instead of blanking the app.
import type { NavigationState } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';

import { finishTransitions, renderApp } from '../testing/render_app';
import { PressGuard } from './press_guard';

const CATALOGUE = [{ name: 'Numere', file: 'numere.json' }];

function openApp() {
  const app = renderApp({ platform: 'android' });
  app.fakes.http.serve('vocabulary.json', CATALOGUE).serve('numere.json', [{ w: 'unu', f: 'un' }]);
  return app;
}

// Covered pages count too: their title bars are hidden from the reader, not gone.
const headers = (name: string) => screen.queryAllByRole('header', { name, includeHiddenElements: true }).length;

describe('quick presses', () => {
  // The guard's time runs on the real clock. A first visit to the list loads (on a cold
  // cache, transforms) every module the list needs, so in the tests it opens within that time.
  beforeAll(async () => {
    const app = openApp();
    fireEvent.press(await screen.findByText('Vocabular'));
    await screen.findByText('Numere');
    app.unmount();
    app.restore();
  });

  it('the second lands on nothing while the new page opens; once it has settled, it takes presses', async () => {
    openApp();
    fireEvent.press(await screen.findByText('Vocabular'));
    fireEvent.press(await screen.findByText('Numere'));
    expect(headers('Numere')).toBe(0);

    finishTransitions();
    fireEvent.press(screen.getByText('Numere'));
    expect(await screen.findByRole('header', { name: 'Numere' })).toBeOnTheScreen();
  });

  it('two on the title bar back pop one page', async () => {
    const app = openApp();
    await app.user.press(await screen.findByText('Vocabular'));
    await app.user.press(await screen.findByText('Numere'));
    await screen.findByText('unu');

    fireEvent.press(screen.getAllByLabelText('Înapoi').at(-1) as never);
    fireEvent.press(screen.getAllByLabelText('Înapoi').at(-1) as never);
    expect(await screen.findByText('Numere')).toBeOnTheScreen();
    expect(headers('Vocabular')).toBe(1);
    expect(headers('Numere')).toBe(0);
  });
});

describe('the press guard', () => {
  const stack = (...keys: string[]) => ({ index: keys.length - 1, routes: keys.map((key) => ({ key, name: key })) }) as unknown as NavigationState;

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('without transitions, shuts presses out for a short guard time after the top page changes, not after a change of its parameters', () => {
    const guard = new PressGuard(false);
    guard.started(stack('home'));
    guard.stateChanged(stack('home'));
    expect(guard.isLocked()).toBe(false);

    guard.stateChanged(stack('home', 'list'));
    guard.transitionEnded();
    jest.advanceTimersByTime(399);
    expect(guard.isLocked()).toBe(true);
    jest.advanceTimersByTime(1);
    expect(guard.isLocked()).toBe(false);

    guard.stateChanged(stack('home'));
    expect(guard.isLocked()).toBe(true);
  });

  it('with transitions, opens at the end of the transition, or after a second at most', () => {
    const guard = new PressGuard(true);
    guard.started(stack('home'));
    guard.stateChanged(stack('home', 'list'));
    jest.advanceTimersByTime(300);
    guard.transitionEnded();
    expect(guard.isLocked()).toBe(false);

    guard.stateChanged(stack('home', 'list', 'entries'));
    jest.advanceTimersByTime(999);
    expect(guard.isLocked()).toBe(true);
    jest.advanceTimersByTime(1);
    expect(guard.isLocked()).toBe(false);
  });
});

describe('a page that fails', () => {
  it('says so in Romanian under its title bar, and its button goes back to a page that works', async () => {
    const app = openApp();
    app.fakes.adNetwork.loadInterstitial = () => {
      throw new Error('the ad SDK is missing');
    };
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await app.user.press(await screen.findByText('Vocabular'));
    await app.user.press(await screen.findByText('Numere'));

    expect(await screen.findByText('Pagina nu a putut fi afișată.')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Numere' })).toBeOnTheScreen();
    expect(app.fakes.log.lines.developer).toContain('Page failed: the ad SDK is missing');

    await app.user.press(screen.getByText('Înapoi'));
    expect(headers('Numere')).toBe(0);
    expect(screen.getByText('Numere')).toBeOnTheScreen();
  });
});
