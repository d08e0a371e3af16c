import { registerRootComponent } from 'expo';

import { main, MyApp } from './main';
import { installAdapters } from './platform/adapters';
import { FakeAdConsent, FakeAdNetwork } from './testing/fakes';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

test('start-up runs the app at once, while the SDK starts and consent is asked for in the background', () => {
  const adNetwork = new FakeAdNetwork();
  adNetwork.initializeResult = new Promise(() => undefined);
  const adConsent = new FakeAdConsent();
  const restore = installAdapters({ adNetwork, adConsent });
  try {
    main();
    expect(adNetwork.initializeCalls).toBe(1);
    expect(adConsent.gatherCalls).toBe(1);
    // Neither has answered, and the app already runs.
    expect(registerRootComponent).toHaveBeenCalledWith(MyApp);
  } finally {
    restore();
  }
});
