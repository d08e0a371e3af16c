/*
 * Drives the builder through success, failure, retry and abort, with requests that stay pending
 * until a test settles them. Each started request adds an entry to `requests`, so an index there
 * is the order of starting. A rebuild with another `build` number, or a press on the retry button,
 * starts the next one. Answers are given inside `act`, so the state updates they cause are
 * rendered before the expectations run.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AsyncBuilder } from './async_builder';

/**
 * Must equal the builder's own failure line exactly, or the checks that it is absent would pass
 * without proving anything.
 */
const FAILURE = 'Lista nu a putut fi încărcată.';

interface Pending {
  signal: AbortSignal;
  answer(data: string): void;
  fail(): void;
}

/** The builder over requests that the test answers one by one. */
function renderBuilder(start?: (signal: AbortSignal) => Promise<string>) {
  const requests: Pending[] = [];
  const request =
    start ??
    ((signal: AbortSignal) =>
      new Promise<string>((resolve, reject) => {
        requests.push({ signal, answer: resolve, fail: () => reject(new Error('Failed to load')) });
      }));
  const page = (build: number) => (
    <PaperProvider>
      <AsyncBuilder request={request} build={build} loadingText="Loading">
        {(data) => <Text>{data}</Text>}
      </AsyncBuilder>
    </PaperProvider>
  );
  const view = render(page(0));
  return { requests, rebuild: (build: number) => view.rerender(page(build)), unmount: view.unmount };
}

describe('the asynchronous builder', () => {
  it('keeps showing its data when a later request fails, and the newest answer after that', async () => {
    const { requests, rebuild } = renderBuilder();
    await act(async () => requests[0].answer('prima'));
    rebuild(1);
    // The failure is recorded for key `1:0`, the current one, but the builder tests for data
    // first, so 'prima' stays.
    await act(async () => requests[1].fail());
    expect(screen.getByText('prima')).toBeOnTheScreen();
    expect(screen.queryByText('Loading')).toBeNull();
    expect(screen.queryByText(FAILURE)).toBeNull();

    rebuild(2);
    await act(async () => requests[2].answer('a treia'));
    expect(screen.getByText('a treia')).toBeOnTheScreen();
  });

  it.each([
    ['rejects', undefined],
    [
      'throws before returning a promise',
      () => {
        throw new Error('no request');
      },
    ],
  ])('when the first request %s, keeps its loading text and offers to try again', async (_case, start) => {
    let calls = 0;
    let answer: (data: string) => void = () => undefined;
    // With no `start`, the default requests fill `requests`; otherwise that array stays empty and
    // `calls` does the counting.
    const { requests } = renderBuilder(
      start &&
        (() => {
          calls += 1;
          if (calls === 1) return start();
          return new Promise<string>((resolve) => (answer = resolve));
        }),
    );
    // In the throwing case there is no entry to fail, and the empty `act` just lets the rejection
    // be handled.
    await act(async () => requests[0]?.fail());
    expect(screen.getByText('Loading')).toBeOnTheScreen();
    expect(screen.getByText(FAILURE)).toBeOnTheScreen();

    // The retry moves the key from `0:0` to `0:1`, which no longer matches the failed one.
    await userEvent.setup().press(screen.getByText('Reîncearcă'));
    // A fresh request, pending: the failure line waits for its outcome.
    expect(start ? calls : requests.length).toBe(2);
    expect(screen.getByText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText(FAILURE)).toBeNull();

    await act(async () => (start ? answer('acum') : requests[1].answer('acum')));
    expect(screen.getByText('acum')).toBeOnTheScreen();
    expect(screen.queryByText('Loading')).toBeNull();
  });

  it('aborts a request when a newer one replaces it or the page leaves, and ignores its late answer', async () => {
    const { requests, rebuild, unmount } = renderBuilder();
    rebuild(1);
    expect(requests.map((request) => request.signal.aborted)).toEqual([true, false]);

    await act(async () => requests[1].answer('nouă'));
    // The promise still resolves, but its signal is aborted, so the data is dropped.
    await act(async () => requests[0].answer('veche'));
    expect(screen.getByText('nouă')).toBeOnTheScreen();
    expect(screen.queryByText('veche')).toBeNull();

    rebuild(2);
    unmount();
    expect(requests[2].signal.aborted).toBe(true);
  });
});
