/*
 * Checks the order and number of native calls the adapter makes, with the native module replaced
 * by two bare mocks. The adapter keeps its state per tag at module level, so the two tests use
 * different tags.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { deferred, settle } from '../../testing/test_helpers';
import { expoKeepAwake } from './keep_awake';

jest.mock('expo-keep-awake', () => ({ activateKeepAwakeAsync: jest.fn(), deactivateKeepAwake: jest.fn() }));

const activate = activateKeepAwakeAsync as jest.MockedFunction<typeof activateKeepAwakeAsync>;
const deactivate = deactivateKeepAwake as jest.MockedFunction<typeof deactivateKeepAwake>;

describe('keep-awake adapter', () => {
  it('releases a lock only after its grant, even when asked before the grant arrived', async () => {
    const grant = deferred<void>();
    activate.mockReturnValue(grant.promise);
    deactivate.mockResolvedValue(undefined);
    expoKeepAwake.activate('drill');
    expoKeepAwake.deactivate('drill');
    await settle();
    // The release is queued behind the unanswered activation, so settling alone must not let it
    // through.
    expect(deactivate).not.toHaveBeenCalled();

    grant.resolve();
    await settle();
    expect(deactivate).toHaveBeenCalledWith('drill');
  });

  it('goes on when the platform refuses, and skips repeats and releases of what it never held', async () => {
    // mockClear forgets the calls counted in the first test but keeps its return values; the
    // rejections set here replace those.
    activate.mockClear().mockRejectedValue(new Error('NotAllowedError'));
    deactivate.mockClear().mockRejectedValue(new Error('not activated'));
    // Nothing is held for this tag yet, so this release returns early. The second activation is
    // dropped as a repeat, and the last release still runs after the refused activation: one
    // native call of each kind.
    expoKeepAwake.deactivate('other');
    expoKeepAwake.activate('other');
    expoKeepAwake.activate('other');
    expoKeepAwake.deactivate('other');
    await settle();
    expect(activate).toHaveBeenCalledTimes(1);
    expect(deactivate).toHaveBeenCalledTimes(1);
  });
});
