/*
 * Checks when start-up may turn to the ad tools: `main` alone asks nothing, the first render asks
 * for consent, and the ads SDK starts only after a yes. The fakes count the calls, and `restore`
 * runs in `finally` so that a failed test leaves no adapters behind for the next.
 */
import { act } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';

import { main, MyApp } from './main';
import { installAdapters } from './platform/adapters';
import { FakeAdConsent, FakeAdNetwork } from './testing/fakes';
import { renderApp } from './testing/render_app';

// Jest hoists this above the imports, so `main` gets the mock and registers without mounting
// anything.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

test('start-up runs the app at once, and asks the ad tools nothing before the app is on screen', () => {
  const adNetwork = new FakeAdNetwork();
  const adConsent = new FakeAdConsent();
  const restore = installAdapters({ adNetwork, adConsent });
  try {
    main();
    expect(registerRootComponent).toHaveBeenCalledWith(MyApp);
    // Android's consent tools reject while there is no screen to show the form on.
    expect([adConsent.gatherCalls, adNetwork.initializeCalls]).toEqual([0, 0]);
  } finally {
    restore();
  }
});

test.each([
  ['allows ads: the SDK starts then', true, 1],
  ['refuses them: the SDK never starts', false, 0],
])('the first render asks for consent once, and when the answer %s', async (_case, allowed, starts) => {
  const { fakes, restore } = renderApp();
  try {
    // Lets the effects settle while consent is still unanswered: one question, no SDK start.
    await act(async () => undefined);
    expect([fakes.adConsent.gatherCalls, fakes.adNetwork.initializeCalls]).toEqual([1, 0]);
    await act(async () => fakes.adConsent.answer(allowed));
    expect([fakes.adConsent.gatherCalls, fakes.adNetwork.initializeCalls]).toEqual([1, starts]);
  } finally {
    restore();
  }
});
