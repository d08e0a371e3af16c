import { type ReactNode, useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

export interface AsyncSnapshot<T> {
  /** The newest result; absent while none arrived yet or after the latest request failed. */
  data: T | undefined;
}

/**
 * Starts one fresh request at mount and whenever `build` changes. The last data stays
 * on screen while a newer request is pending; only the newest request's outcome is
 * taken, so a late answer never replaces a newer one; a failure clears the data.
 */
export function useAsyncBuilder<T>(request: () => Promise<T>, build: number): AsyncSnapshot<T> {
  const [snapshot, setSnapshot] = useState<AsyncSnapshot<T>>({ data: undefined });
  const latest = useRef(0);
  const startRequest = useEffectEvent(request);

  useEffect(() => {
    const ticket = ++latest.current;
    let live = true;
    const settle = (data: T | undefined) => {
      if (live && ticket === latest.current) setSnapshot({ data });
    };
    let pending: Promise<T>;
    try {
      pending = startRequest();
    } catch {
      pending = Promise.reject(new Error('request failed to start'));
    }
    pending.then(settle, () => settle(undefined));
    return () => {
      live = false;
    };
  }, [build]);

  return snapshot;
}

export function CenteredText({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.centered} testID={testID}>
      <Text variant="bodyLarge">{children}</Text>
    </View>
  );
}

/** Shows `loadingText` until there is data, then whatever `children` builds from it. */
export function AsyncBuilder<T>({
  request,
  build,
  loadingText,
  children,
}: {
  request: () => Promise<T>;
  build: number;
  loadingText: string;
  children: (data: T) => ReactNode;
}) {
  const { data } = useAsyncBuilder(request, build);
  if (data === undefined) return <CenteredText testID="loading">{loadingText}</CenteredText>;
  return <>{children(data)}</>;
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
