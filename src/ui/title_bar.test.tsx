/*
 * Renders title bar actions inside a `PaperProvider` and checks two things a user would notice:
 * the icon animates when it really changes, and a long press on a phone names the action without
 * running it. The second test runs on Jest's fake clock, which it must hand back when it ends.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ACTION_NAME_MS, TitleBarAction } from './title_bar';

const action = (icon: 'play' | 'stop') => (
  <PaperProvider>
    <TitleBarAction icon={icon} label="Ascultă" onPress={() => undefined} />
  </PaperProvider>
);

describe('title bar action', () => {
  it('cross-fades when its icon changes, not when the page merely rebuilds', () => {
    const { rerender } = render(action('play'));
    rerender(action('play'));
    rerender(action('play'));
    // Equal icons must reach the button as the same drawing function; a new one per render would
    // leave this fading layer behind.
    expect(screen.queryByTestId('cross-fade-icon-previous', { includeHiddenElements: true })).toBeNull();

    rerender(action('stop'));
    expect(screen.getByTestId('cross-fade-icon-previous', { includeHiddenElements: true })).toBeTruthy();
  });
});

test('on a phone a long press shows the action\'s name without pressing it, and a moment later hides it', async () => {
  jest.useFakeTimers();
  try {
    const onPress = jest.fn();
    // User events wait between touches, so they have to move the fake clock themselves or the
    // press would never finish.
    const user = userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
    render(
      <PaperProvider>
        <TitleBarAction icon="progress" label="Progres" onPress={onPress} />
      </PaperProvider>,
    );
    const name = () => screen.queryByTestId('title-bar-action-name', { includeHiddenElements: true });
    await user.press(screen.getByLabelText('Progres'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(name()).toBeNull();

    await user.longPress(screen.getByLabelText('Progres'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(name()).toHaveTextContent('Progres');
    // These steps reach 1400 ms and then 1600 ms, either side of the 1500 ms limit.
    act(() => jest.advanceTimersByTime(ACTION_NAME_MS - 100));
    expect(name()).not.toBeNull();
    act(() => jest.advanceTimersByTime(200));
    expect(name()).toBeNull();
  } finally {
    jest.useRealTimers();
  }
});
