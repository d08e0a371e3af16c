/*
 * Tests the entry list at three levels: its state object alone, the page component under a stub
 * navigation, and the page inside the whole app. The fakes decide when an interstitial loads,
 * fails or closes and what a random draw yields, so a test walks through the life of an ad step by
 * step. Fakes must be installed before the state is built, because its constructor takes the
 * adapters current at that moment. The function that undoes the installation is shared by the file
 * and runs after each test.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { settings } from '../config/app_settings';
import type { PageProps, RootStackParamList } from '../navigation';
import { installAdapters } from '../platform/adapters';
import { type FakeInterstitial, fakePlatform, type PendingInterstitialLoad, type PlatformName } from '../testing/fakes';
import { makeFakes, renderApp } from '../testing/render_app';
import { utf8Body } from '../testing/test_helpers';
import { _VocabularyViewPageState, VocabularyViewPage } from './vocabulary_view_page';

/**
 * The tap tests rely on these positions: unu is index 0, doi is 1 and trei is 2.
 */
const ENTRIES = [
  { w: 'unu', f: 'un' },
  { w: 'doi', f: 'deux' },
  { w: 'trei', f: 'trois' },
];

/**
 * Starts as a no-op because afterEach calls it even when a test has not installed fakes itself.
 */
let restore: () => void = () => undefined;
afterEach(() => restore());

/** Fakes installed for `platform`; every draw of every new source yields `roll`. */
function install(platform: PlatformName, roll = 1) {
  const fakes = makeFakes();
  // The page shows an ad only on a draw of 0, so the default of 1 never wins; tests that want the
  // ad pass 0.
  fakes.random.value = roll;
  restore = installAdapters({ ...fakes, platform: fakePlatform(platform) });
  return { fakes, network: fakes.adNetwork, random: fakes.random };
}

/** The state as the page sets it up when it is pushed. */
function setUpState(platform: PlatformName = 'android', roll = 1) {
  const installed = install(platform, roll);
  const state = new _VocabularyViewPageState();
  // Attaching starts the first load, so on a platform with ad units the caller receives a state
  // with one load pending, ready to succeed or fail.
  state.attach();
  return { ...installed, state };
}

describe('the interstitial of the entry list', () => {
  it.each([
    ['android', settings.androidInterstitialAdUnitId],
    ['ios', 'ca-app-pub-3940256099942544/5135589807'],
  ] as const)('asks for one interstitial of the %s unit at set-up', (platform, unit) => {
    const { network } = setUpState(platform);
    // Comparing the whole list checks the unit and also that no second load was started.
    expect(network.interstitialLoads.map((load) => load.adUnitId)).toEqual([unit]);
  });

  it('works without an interstitial where the platform has no ad units', () => {
    // The roll of 0 wins on purpose, so the call below really tries to show an ad while none is
    // held.
    const { network, state, fakes } = setUpState('web', 0);
    expect(() => state._rollForInterstitial()).not.toThrow();
    expect(network.interstitialLoads).toEqual([]);
    expect(state._interstitialAd).toBeNull();
    expect(fakes.log.lines.console).toEqual([]);
  });

  it('stops after the first load and three retries have failed', () => {
    const { network, state, fakes } = setUpState();
    // A failure starts the next load at once, so lastInterstitialLoad is a new one on each pass:
    // pass 0 fails the first load and passes 1 to 3 fail the retries. The fourth failure starts
    // nothing more.
    for (let i = 0; i < 4; i += 1) network.lastInterstitialLoad.fail(`no fill ${i}`);

    expect(state._interstitialLoadAttempts).toBe(4);
    expect(state._interstitialAd).toBeNull();
    expect(network.interstitialLoads).toHaveLength(4);
    expect(fakes.log.lines.console).toEqual(['no fill 0', 'no fill 1', 'no fill 2', 'no fill 3']);
  });

  it('a success resets the count, so a later run of failures again gets three retries', () => {
    const { network, state } = setUpState();
    network.lastInterstitialLoad.fail();
    expect(state._interstitialLoadAttempts).toBe(1);
    // This is the retry that the failure above started, not the first load.
    const ad = network.lastInterstitialLoad.succeed();
    expect(state._interstitialLoadAttempts).toBe(0);
    expect(state._interstitialAd).toBe(ad);

    // The held ad is shown and dismissed; its replacement then fails four times.
    state._showInterstitialAd();
    ad.dismiss();
    for (let i = 0; i < 4; i += 1) network.lastInterstitialLoad.fail();
    // Two loads came before the dismissal, the failed one and its successful retry; the
    // replacement and its three retries make six.
    expect(network.interstitialLoads).toHaveLength(2 + 4);
    expect(state._interstitialLoadAttempts).toBe(4);
    expect(state._interstitialAd).toBeNull();
  });

  it('a failed load drops the ad held before it', () => {
    const { network, state } = setUpState();
    const ad = network.lastInterstitialLoad.succeed();
    state._showInterstitialAd();
    ad.failToShow();
    // Fails the replacement that was requested when the ad could not be shown. Until this point
    // the field still names the old, disposed ad.
    network.lastInterstitialLoad.fail();
    expect(state._interstitialAd).toBeNull();
  });

  it.each([
    ['dismissed', (ad: FakeInterstitial) => ad.dismiss()],
    ['failed to show', (ad: FakeInterstitial) => ad.failToShow()],
  ])('an ad %s is disposed and replaced; until then a winning roll shows nothing', (_case, end) => {
    const { network, state } = setUpState('android', 0);
    const first = network.lastInterstitialLoad.succeed();
    state._rollForInterstitial();
    expect(first.shows).toBe(1);

    end(first);
    // A second report of the same show starts no second load.
    first.dismiss();
    first.failToShow();
    expect(first.disposed).toBe(true);
    // One load for the first ad and one for its replacement; a third would mean that a repeated
    // report was counted again.
    expect(network.interstitialLoads).toHaveLength(2);

    // The field still names the disposed ad: the fake throws if it is shown again.
    expect(state._interstitialAd).toBe(first);
    expect(() => state._rollForInterstitial()).not.toThrow();
    expect(first.shows).toBe(1);

    const second = network.lastInterstitialLoad.succeed();
    state._rollForInterstitial();
    expect(second.shows).toBe(1);
  });

});

describe('when the entry list leaves the stack', () => {
  /** Set up, with `before` run while the page is on the stack; then the page leaves. */
  async function leaveAfter(before: (page: ReturnType<typeof setUpState>) => void) {
    const page = setUpState();
    before(page);
    // Taken while the page is still on the stack, so that a test can compare it later and show
    // that a late ad event asked for no rebuild.
    const builds = page.state.getSnapshot();
    page.state.detach();
    // Lets work queued by the detach finish before a test looks at the result.
    await act(async () => undefined);
    return { ...page, builds };
  }

  it('releases the interstitial it holds', async () => {
    // Assigned in the callback, which leaveAfter runs before it returns; the exclamation mark
    // tells the compiler to accept the later read.
    let held!: FakeInterstitial;
    const { network } = await leaveAfter(({ network }) => {
      held = network.lastInterstitialLoad.succeed();
    });
    expect(held.disposed).toBe(true);
    expect(network.interstitialLoads).toHaveLength(1);
  });

  it.each([
    ['loads later is released at once', (load: PendingInterstitialLoad) => expect(load.succeed().disposed).toBe(true)],
    ['fails later is not retried', (load: PendingInterstitialLoad) => load.fail()],
  ])('an interstitial that %s', async (_case, settleLoad) => {
    const { network, state, builds } = await leaveAfter(() => undefined);
    // The load was still pending when the page left. The succeeding case makes its own check for
    // disposal inside this call.
    settleLoad(network.lastInterstitialLoad);
    expect(network.interstitialLoads).toHaveLength(1);
    expect(state.getSnapshot()).toBe(builds);
  });

  it.each([
    ['dismissed', (ad: FakeInterstitial) => ad.dismiss()],
    ['failed to show', (ad: FakeInterstitial) => ad.failToShow()],
  ])('leaves a shown ad on screen until it is %s, then releases it and asks for no other', async (_case, end) => {
    let ad!: FakeInterstitial;
    const { network, state, builds } = await leaveAfter(({ network, state }) => {
      ad = network.lastInterstitialLoad.succeed();
      state._showInterstitialAd();
    });
    // Leaving the page must not pull away an ad the user is looking at, so its release waits for
    // the end of the show.
    expect(ad.disposed).toBe(false);
    end(ad);
    expect(ad.disposed).toBe(true);
    expect(network.interstitialLoads).toHaveLength(1);
    expect(state.getSnapshot()).toBe(builds);
  });

  it('on the back control, through the app', async () => {
    const app = renderApp({ platform: 'android' });
    app.fakes.http.serve('vocabulary.json', [{ name: 'Numere', file: 'numere.json' }]).serve('numere.json', ENTRIES);
    await app.user.press(await screen.findByText('Vocabular'));
    await app.user.press(await screen.findByText('Numere'));
    let held!: FakeInterstitial;
    act(() => {
      held = app.fakes.adNetwork.lastInterstitialLoad.succeed();
    });
    await app.user.press(screen.getByLabelText('Înapoi'));
    expect(await screen.findByRole('header', { name: 'Vocabular' })).toBeOnTheScreen();
    await act(async () => undefined);
    expect(held.disposed).toBe(true);
  });
});

describe('a tap on an entry', () => {
  function renderPage(platform: PlatformName, roll: number) {
    const installed = install(platform, roll);
    installed.fakes.http.serve('numere.json', ENTRIES);
    // Noting the show count at the moment of the push makes the order testable: an ad shown only
    // after the push would be recorded as 0.
    const pushed: { params: RootStackParamList['VocabularyDetail']; adShowsBefore: number }[] = [];
    let held: FakeInterstitial | null = null;
    // Holds just the members this page needs, hence the cast; push records the call and does not
    // navigate.
    const navigation = {
      push: (name: string, params: RootStackParamList['VocabularyDetail']) => {
        expect(name).toBe('VocabularyDetail');
        pushed.push({ params, adShowsBefore: held?.shows ?? 0 });
      },
      // The page's title-bar actions; this test reads the list alone.
      setOptions: () => undefined,
    } as unknown as PageProps<'VocabularyView'>['navigation'];
    const route = { key: 'view', name: 'VocabularyView', params: { title: 'Numere', file: 'numere.json' } } as const;
    render(
      <NavigationContext.Provider value={navigation}>
        <VocabularyViewPage navigation={navigation} route={route} />
      </NavigationContext.Provider>,
    );
    // Kept apart from rendering so that a case can leave the load pending and tap with no ad held.
    const holdAd = () => {
      act(() => {
        held = installed.network.lastInterstitialLoad.succeed();
      });
      return held as unknown as FakeInterstitial;
    };
    return { ...installed, pushed, holdAd, user: userEvent.setup() };
  }

  it.each([
    ['no ad is held', 'android', 0, false, 0],
    ['the roll is 0', 'android', 0, true, 1],
    ['the roll is 1', 'ios', 1, true, 0],
    ['the roll is 50', 'android', 50, true, 0],
    ['the platform has no ad units', 'web', 0, false, 0],
  ] as const)('when %s, opens the entry page at that index, the ad shown first if at all', async (_case, platform, roll, hold, shows) => {
    const page = renderPage(platform, roll);
    // The web row must not hold an ad, since no load is started there that could succeed.
    const ad = hold ? page.holdAd() : null;

    await page.user.press(await screen.findByText('doi'));

    // The tapped doi is the second entry, hence index 1. With a roll of 0 and a held ad the count
    // is already 1 at the push; a roll of 50, the top of the range, leaves it at 0.
    expect(page.pushed).toEqual([{ params: { title: 'Numere', file: 'numere.json', index: 1 }, adShowsBefore: shows }]);
    expect(ad?.shows ?? 0).toBe(shows);
  });

  it('draws from 0..50 with a freshly seeded source at every tap', async () => {
    const page = renderPage('android', 1);
    await page.user.press(await screen.findByText('trei'));
    // The list is still on screen for a second tap because the stub navigation opens no page.
    await page.user.press(await screen.findByText('unu'));
    expect(page.pushed.map((push) => push.params.index)).toEqual([2, 0]);
    expect(page.random.sourcesCreated).toBe(2);
    // These are the upper bounds passed to the draws, not the numbers drawn: two taps, two
    // sources, one draw from each.
    expect(page.random.draws).toEqual([50, 50]);
  });
});

describe('the entry list page', () => {
  // The handler type is taken from the fake's own route method, so a test may pass a pending
  // answer as well as an immediate one.
  async function openEntries(route: Parameters<ReturnType<typeof makeFakes>['http']['route']>[1]) {
    const app = renderApp();
    app.fakes.http.serve('vocabulary.json', [{ name: 'Numere', file: 'numere.json' }]).route('numere.json', route);
    await app.user.press(await screen.findByText('Vocabular'));
    await app.user.press(await screen.findByText('Numere'));
    return app;
  }

  it('shows its title, Loading until the document arrives, then one Romanian term per row in order', async () => {
    let answer: (body: string) => void = () => undefined;
    const app = await openEntries(
      () => new Promise((resolve) => (answer = (body) => resolve({ status: 200, body: utf8Body(body) }))),
    );
    expect(await screen.findByRole('header', { name: 'Numere' })).toBeOnTheScreen();
    expect(screen.getByText('Loading')).toBeOnTheScreen();

    // Putting zece ahead of the shared entries gives an order that is not alphabetical, so sorted
    // rows would fail the check below.
    await act(async () => answer(JSON.stringify([{ w: 'zece', f: 'dix' }, ...ENTRIES])));
    expect(screen.queryByText('Loading')).toBeNull();
    expect(screen.getAllByText(/^(zece|unu|doi|trei)$/).map((node) => node.props.children)).toEqual(['zece', 'unu', 'doi', 'trei']);
    // The foreign words arrive in the same document but belong to the entry page, so none may
    // appear here.
    expect(screen.queryByText(/^(dix|un|deux|trois)$/)).toBeNull();
    expect(app.fakes.http.requestsFor('numere.json')).toBe(1);
  });

  it('shows no rows and no Loading for an empty document', async () => {
    await openEntries(() => ({ status: 200, body: new TextEncoder().encode('[]').buffer as ArrayBuffer }));
    // An empty list offers no text to wait for, so a real pause of 50 ms gives the answer time to
    // arrive before the checks for absence.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText('Loading')).toBeNull();
    expect(screen.queryByText(/^(unu|doi|trei)$/)).toBeNull();
  });
});
