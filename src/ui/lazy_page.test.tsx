/*
 * Drives lazyModule with a fake `load` that rejects once and then resolves, so each test goes from
 * a failure to a success. A page's failure is thrown while rendering and ends as text in Boundary;
 * a part's failure draws nothing. Boundary never clears its error, so another try needs a fresh
 * one, through an unmount or a changed key.
 */
import { render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { lazyModule } from './lazy_page';

class Boundary extends Component<{ children: ReactNode }, { error?: string }> {
  override state: { error?: string } = {};
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  override render() {
    return this.state.error ? <Text>failed: {this.state.error}</Text> : this.props.children;
  }
}

describe('pages fetched when the first of them is shown', () => {
  it('share one fetch, fetch again after a failure, and once fetched show at once', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = jest
      .fn<Promise<{ Page: () => ReactNode; Other: () => ReactNode }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Page: () => <Text>the page</Text>, Other: () => <Text>the other page</Text> });
    const fromModule = lazyModule(load);
    const Page = fromModule((module) => module.Page);
    const Other = fromModule((module) => module.Other);

    const first = render(
      <Boundary>
        <Page />
        <Other />
      </Boundary>,
    );
    expect(await screen.findByText('failed: offline')).toBeOnTheScreen();
    // Page and Other ask in the same render: the first sets `loading`, and the second gets that
    // same promise.
    expect(load).toHaveBeenCalledTimes(1);

    // Shown again (the boundary's retry, or the page opened anew): a new fetch.
    first.unmount();
    const second = render(
      <Boundary>
        <Page />
      </Boundary>,
    );
    expect(await screen.findByText('the page')).toBeOnTheScreen();

    // Every page of the module, even one not shown yet, is drawn in the same render.
    second.unmount();
    render(
      <Boundary>
        <Page />
        <Other />
      </Boundary>,
    );
    // getByText does not wait: `loaded` is set by now, so both pages start with the module in
    // their first render.
    expect(screen.getByText('the page')).toBeOnTheScreen();
    expect(screen.getByText('the other page')).toBeOnTheScreen();
    // One rejected call and one that resolved; the third render added none.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('leave a part of a page that failed empty, never failing the page around it, and show it once a later try brings the module', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = jest
      .fn<Promise<{ Page: () => ReactNode; Part: () => ReactNode }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Page: () => <Text>the page</Text>, Part: () => <Text>the part</Text> });
    const fromModule = lazyModule(load);
    const Page = fromModule((module) => module.Page);
    const Part = fromModule((module) => module.Part, { part: true });

    // A new `attempt` changes the key, so React mounts a fresh Boundary and Page, while Part stays
    // mounted with its failed outcome.
    const app = (attempt: number) => (
      <>
        <Text>the home page</Text>
        <Part />
        <Boundary key={attempt}>
          <Page />
        </Boundary>
      </>
    );
    const { rerender } = render(app(1));
    expect(await screen.findByText('failed: offline')).toBeOnTheScreen();
    expect(screen.getByText('the home page')).toBeOnTheScreen();
    expect(screen.queryByText('the part')).toBeNull();

    // The page tried again (its "Reîncearcă"): both are here.
    rerender(app(2));
    expect(await screen.findByText('the page')).toBeOnTheScreen();
    // Part makes no fetch of its own here: since its failure it listens to `arrived`, which Page's
    // second fetch notifies.
    expect(await screen.findByText('the part')).toBeOnTheScreen();
  });
});
