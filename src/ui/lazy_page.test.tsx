import { render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { lazyPage } from './lazy_page';

class Boundary extends Component<{ children: ReactNode }, { error?: string }> {
  override state: { error?: string } = {};
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  override render() {
    return this.state.error ? <Text>failed: {this.state.error}</Text> : this.props.children;
  }
}

describe('a page fetched when first shown', () => {
  it('shares one fetch, fetches again after a failure, and once fetched shows at once', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = jest
      .fn<Promise<() => ReactNode>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(() => <Text>the page</Text>);
    const Page = lazyPage(load);

    const first = render(
      <Boundary>
        <Page />
        <Page />
      </Boundary>,
    );
    expect(await screen.findByText('failed: offline')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);

    // Shown again (the boundary's retry, or the page opened anew): a new fetch.
    first.unmount();
    const second = render(
      <Boundary>
        <Page />
      </Boundary>,
    );
    expect(await screen.findByText('the page')).toBeOnTheScreen();

    second.unmount();
    render(
      <Boundary>
        <Page />
      </Boundary>,
    );
    expect(screen.getByText('the page')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
