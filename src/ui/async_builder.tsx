import { type ReactNode, useEffect, useEffectEvent, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

interface _Snapshot<T> {
  /** The newest data received; it stays when a later request fails. */
  data: T | undefined;
  /** Which request failed last (see `_requestKey`), if any. */
  failedRequest: string | null;
}

/** Names one request: the build it belongs to and the retry within that build. */
function _requestKey(build: number, retries: number): string {
  return `${build}:${retries}`;
}

/**
 * Starts one fresh request at mount, whenever `build` changes and on each retry. The
 * request before it is aborted, and so is the last one when the page leaves: an
 * abandoned request must not hold a connection, and its late answer never replaces a
 * newer one. The last data stays on screen while a newer request is pending and when
 * it fails.
 */
function useAsyncBuilder<T>(request: (signal: AbortSignal) => Promise<T>, build: number) {
  const [snapshot, setSnapshot] = useState<_Snapshot<T>>({ data: undefined, failedRequest: null });
  const [retries, setRetries] = useState(0);
  const startRequest = useEffectEvent(request);
  const key = _requestKey(build, retries);

  useEffect(() => {
    const controller = new AbortController();
    let pending: Promise<T>;
    try {
      pending = startRequest(controller.signal);
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (data) => {
        if (!controller.signal.aborted) setSnapshot({ data, failedRequest: null });
      },
      () => {
        if (!controller.signal.aborted) setSnapshot((last) => ({ data: last.data, failedRequest: key }));
      },
    );
    return () => controller.abort();
  }, [key]);

  return { data: snapshot.data, failed: snapshot.failedRequest === key, retry: () => setRetries((count) => count + 1) };
}

export function CenteredText({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.centered} testID={testID}>
      <Text variant="bodyLarge">{children}</Text>
    </View>
  );
}

/**
 * Shows `loadingText` until there is data, then whatever `children` builds from it.
 * When the request fails before any data arrived, the loading text stays and a line
 * under it says so, with a button that asks again.
 */
export function AsyncBuilder<T>({
  request,
  build,
  loadingText,
  children,
}: {
  request: (signal: AbortSignal) => Promise<T>;
  build: number;
  loadingText: string;
  children: (data: T) => ReactNode;
}) {
  const { data, failed, retry } = useAsyncBuilder(request, build);
  if (data !== undefined) return <>{children(data)}</>;
  return (
    <View style={styles.centered} testID="loading">
      <Text variant="bodyLarge">{loadingText}</Text>
      {failed ? (
        <View style={styles.failure}>
          <Text variant="bodyMedium" style={styles.failureText}>
            Lista nu a putut fi încărcată.
          </Text>
          <Button mode="contained" onPress={retry}>
            Reîncearcă
          </Button>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { alignItems: 'center', gap: 8, marginTop: 16, paddingHorizontal: 16 },
  failureText: { textAlign: 'center' },
});
