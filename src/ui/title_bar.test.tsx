/*
 * Checks that a title bar action starts Paper's cross-fade only for a new icon, which holds while
 * renders with the same icon name get the same drawing function.
 */
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { TitleBarAction } from './title_bar';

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
    expect(screen.queryByTestId('cross-fade-icon-previous', { includeHiddenElements: true })).toBeNull();

    // Stop has its own drawing function, so Paper sees a change.
    rerender(action('stop'));
    expect(screen.getByTestId('cross-fade-icon-previous', { includeHiddenElements: true })).toBeTruthy();
  });
});
