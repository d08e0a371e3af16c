// The thin adapters over React Native and AsyncStorage, against their Jest set-ups.
import { Linking, Platform } from 'react-native';

import { asyncKeyValueStore } from '../storage/key_value_store';
import { appLog } from './logs';
import { reactNativePlatformIdentity } from './platform_identity';
import { linkingUrlOpener } from './url_opener';

// The package's own in-memory stand-in for its native half.
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
}));

describe('on a phone', () => {
  it('keeps each value whole under its key', async () => {
    await asyncKeyValueStore.setItem('drill', '{"rate":1.5}');
    // A second write replaces the stored text and does not merge the JSON: after 1.5 and then 2,
    // only the rate 2 is left.
    await asyncKeyValueStore.setItem('drill', '{"rate":2}');
    expect(await asyncKeyValueStore.getItem('drill')).toBe('{"rate":2}');
    expect(await asyncKeyValueStore.getItem('other')).toBeNull();
  });

  it('knows which platform it is', () => {
    // Compared with Platform.OS instead of a fixed name, so the test holds whichever platform Jest
    // is set up for.
    expect([reactNativePlatformIdentity.isAndroid(), reactNativePlatformIdentity.isIOS()]).toEqual([
      Platform.OS === 'android',
      Platform.OS === 'ios',
    ]);
  });

  it.each([
    [true, true],
    [false, false],
  ])('opens an address the system says it can open (%s)', async (answer, opened) => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValueOnce(answer);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Spying on a method that is already spied on returns the same mock, calls included. Without
    // this, the call from the "true" row could count in the "false" row, where none is expected.
    open.mockClear();
    if (await linkingUrlOpener.canOpen('https://example.org/')) await linkingUrlOpener.open('https://example.org/');
    expect(open.mock.calls.length > 0).toBe(opened);
  });

  it('writes console lines in every build and developer lines in development only', () => {
    // Both console methods are silenced as well as recorded, and are restored at the end so that
    // later output is not swallowed.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    appLog.console('interstitial failed');
    appLog.developer('banner failed');
    expect(log).toHaveBeenCalledWith('interstitial failed');
    expect(debug).toHaveBeenCalledWith('[dev] banner failed');
    log.mockRestore();
    debug.mockRestore();
  });
});
