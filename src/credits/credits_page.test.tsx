/*
 * Runs the whole app on fakes, goes to the credits page through its Credits button and judges each
 * tap by what the fake url opener recorded and what the screen shows. Time is faked, so snack bars
 * and promises advance only when a test moves the clock through tap or wait. The hooks share two
 * things with the tests: the restore function of the rendered app and the list of unhandled
 * rejections.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { finishTransitions, renderApp, withoutRenamesLines } from '../testing/render_app';
import { contactParagraph, creditsLinks } from './credits_content';

const COULD_NOT_OPEN = 'Could not open url !';
const [first, second] = creditsLinks;

/**
 * Starts as a no-op so that afterEach can call it even if rendering failed.
 */
let restore: () => void = () => undefined;
const unhandled: unknown[] = [];
const recordUnhandled = (reason: unknown) => unhandled.push(reason);

beforeEach(() => {
  // Emptied in place, because recordUnhandled keeps pushing to this same array.
  unhandled.length = 0;
  process.on('unhandledRejection', recordUnhandled);
  // process.nextTick stays real, so work queued with it runs without the clock being moved.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
});
afterEach(async () => {
  // Lets the snack bar and the press animations end inside act, before the page unmounts.
  await act(() => jest.advanceTimersByTimeAsync(5000));
  // Must follow the advance above, which needs the fake clock.
  jest.useRealTimers();
  process.off('unhandledRejection', recordUnhandled);
  restore();
});

/** The app on its credits page; presses go through fireEvent, which fake timers do not stall. */
async function openCredits() {
  const app = renderApp();
  // Stored before the first step that can fail, so afterEach still undoes the setup.
  restore = app.restore;
  fireEvent.press(await screen.findByText('Credits'));
  await screen.findByRole('header', { name: 'Credits Page' });
  // The page's module loads when it is first opened.
  await screen.findByText('Vă rog să vizitați siturile mele');
  finishTransitions();
  return app;
}

/** Taps a link button and lets its check and its open request settle. */
async function tap(label: string) {
  fireEvent.press(screen.getByText(label));
  // Advancing by 0 ms moves no time but lets pending promise callbacks run, so the check and the
  // open request that follows it both finish.
  await act(() => jest.advanceTimersByTimeAsync(0));
}

async function wait(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

describe('credits page', () => {
  it('shows the contact text, the invitation and the five link buttons in order, with a back control', async () => {
    await openCredits();
    expect(screen.getByText(contactParagraph)).toBeOnTheScreen();
    expect(screen.getByText('Vă rog să vizitați siturile mele')).toBeOnTheScreen();
    // The contact text has no hyphen between spaces, so this pattern picks out the link labels
    // alone, in screen order.
    const labels = screen.getAllByText(/ - /).map((node) => node.props.children);
    expect(labels).toEqual(creditsLinks.map((link) => link.label));
    for (const link of creditsLinks) expect(screen.getByRole('button', { name: link.label })).toBeEnabled();
    expect(screen.getByLabelText('Înapoi')).toBeOnTheScreen();
  });

  it.each([
    ['offers', true],
    ['does not offer', false],
  ])('%s the privacy options, as the ad network requires', async (_case, required) => {
    const app = renderApp();
    restore = app.restore;
    // Set between rendering and opening the page, which is why this test does not use openCredits.
    app.fakes.adConsent.optionsRequired = required;
    fireEvent.press(await screen.findByText('Credits'));
    await screen.findByRole('header', { name: 'Credits Page' });
    finishTransitions();
    const button = screen.queryByRole('button', { name: 'Opțiuni de confidențialitate' });
    expect(button !== null).toBe(required);
    if (button) {
      fireEvent.press(button);
      expect(app.fakes.adConsent.privacyOptionsShown).toBe(1);
    }
  });

  it.each(creditsLinks.map((link) => [link.label, link.url]))(
    'opens the address of "%s", and only it, when it can be opened',
    async (label, url) => {
      const { fakes } = await openCredits();
      await tap(label);
      expect(fakes.urlOpener.checked).toEqual([url]);
      expect(fakes.urlOpener.opened).toEqual([url]);
      expect(screen.queryByText(COULD_NOT_OPEN)).toBeNull();
    },
  );

  it('says "Could not open url !" for 2 seconds, and opens nothing, when the address cannot be opened', async () => {
    const { fakes } = await openCredits();
    fakes.urlOpener.defaultAnswer = false;
    await tap(first.label);
    expect(screen.getByText(COULD_NOT_OPEN)).toBeOnTheScreen();
    await wait(1900);
    expect(screen.getByText(COULD_NOT_OPEN)).toBeOnTheScreen();
    // Now 2500 ms after the tap: the 2 seconds plus time for the closing animation.
    await wait(600);
    expect(screen.queryByText(COULD_NOT_OPEN)).toBeNull();
    expect(fakes.urlOpener.opened).toEqual([]);

    // The page stays usable: a later tap checks again.
    fakes.urlOpener.defaultAnswer = true;
    await tap(second.label);
    expect(fakes.urlOpener.opened).toEqual([second.url]);
  });

  // Columns: the answers in tap order, the addresses that must open, and how many snack bars
  // follow.
  it.each([
    [[false, true], [second.url], 1],
    [[true, false], [first.url], 1],
    [[false, false], [], 2],
  ])(
    'gives two quick taps answered %j, in reverse order, each its own outcome',
    async (answers, opened, snackBars) => {
      const { fakes } = await openCredits();
      const pending = new Map<string, (answer: boolean) => void>();
      // Holds every check open and keeps its resolver by address, so the test decides when each is
      // answered. Insertion order of the map gives the tap order.
      jest.spyOn(fakes.urlOpener, 'canOpen').mockImplementation(
        (url) => new Promise<boolean>((resolve) => pending.set(url, resolve)),
      );
      await tap(first.label);
      await tap(second.label);
      expect([...pending.keys()]).toEqual([first.url, second.url]);

      // The second tap is answered first; an answer applied to the latest tap instead of its own
      // would open the wrong address.
      pending.get(second.url)?.(answers[1]);
      await wait(0);
      pending.get(first.url)?.(answers[0]);
      await wait(0);
      expect(fakes.urlOpener.opened).toEqual(opened);

      // One snack bar at a time, each for its own 2 seconds.
      const shown: number[] = [];
      // Samples at 0, 2300 and 4600 ms. Two refusals give 1, 1, 0 because the second snack bar
      // waits for the first; a single one gives 1, 0, 0.
      for (let step = 0; step < 3; step += 1) {
        shown.push(screen.queryAllByText(COULD_NOT_OPEN).length);
        await wait(2300);
      }
      expect(shown).toEqual([1, snackBars - 1, 0]);
    },
  );

  it('shows nothing, and stays usable, when the open request fails', async () => {
    const { fakes } = await openCredits();
    // The check still says yes and only the opening fails: that goes to the developer log, not to
    // the user, and must not surface as an unhandled rejection.
    fakes.urlOpener.openError = new Error('no activity found');
    await tap(first.label);
    await wait(100);
    expect(screen.queryByText(COULD_NOT_OPEN)).toBeNull();
    expect(unhandled).toEqual([]);
    expect(withoutRenamesLines(fakes.log.lines.developer)).toEqual(['no activity found']);

    fakes.urlOpener.openError = null;
    await tap(second.label);
    expect(fakes.urlOpener.opened).toEqual([second.url]);
  });

  it('says "Could not open url !" when the check itself fails', async () => {
    const { fakes } = await openCredits();
    // A rejected check counts as a "no", unlike a failed open request, which stays silent on
    // screen.
    jest.spyOn(fakes.urlOpener, 'canOpen').mockRejectedValue(new Error('malformed address'));
    await tap(first.label);
    expect(screen.getByText(COULD_NOT_OPEN)).toBeOnTheScreen();
    expect(fakes.urlOpener.opened).toEqual([]);
    expect(unhandled).toEqual([]);
  });
});
