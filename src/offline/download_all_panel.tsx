/*
 * Shows the app's single download run as Romanian text and lets the user start, cancel or close
 * it. The title-bar action and the panel share no props: both read the same `downloadAll` through
 * one hook, so a press in either changes the run, which publishes a new snapshot and re-renders
 * both. The wording comes from a plain function of the snapshot, which needs no rendering to be
 * tested.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, useTheme } from 'react-native-paper';

import { countOf } from '../lib/count';
import { AppIcon } from '../ui/icons';
import { TitleBarAction } from '../ui/title_bar';
import { failureText } from '../ui/kept_copy_notice';
import { downloadAll, type DownloadAllSnapshot, type DownloadFailure } from './download_all';

/** The current run of the download, re-rendering on every step. */
export function useDownloadAll(): DownloadAllSnapshot {
  // React compares snapshots by identity. The run stores a new object at each step and returns
  // that same one until the next, so nothing re-renders in between. The third argument serves
  // rendering on a server and hydration.
  return useSyncExternalStore(downloadAll.subscribe, downloadAll.getSnapshot, downloadAll.getSnapshot);
}

/** "1 vocabular", "5 vocabulare", "26 de vocabulare". */
const _vocabularies = (n: number) => countOf(n, 'vocabulare', '1 vocabular');

/**
 * Starts with a space because it is appended to a finished sentence; without failures it adds
 * nothing.
 */
function _failuresText(failures: readonly DownloadFailure[]): string {
  if (failures.length === 0) return '';
  return ` Nu s-au putut descărca: ${failures.map(({ name, failure }) => `${name} (${failureText(failure)})`).join(', ')}.`;
}

/** What the panel says about a run; null when there is nothing to say. */
export function downloadAllText(snapshot: DownloadAllSnapshot): string | null {
  switch (snapshot.phase) {
    case 'idle':
      return null;
    case 'running':
      // `total` is null only until the catalogue has arrived. Zero is a real total, hence the
      // comparison with null.
      return snapshot.total === null ? 'Se descarcă catalogul…' : `Se descarcă pentru folosire fără rețea: ${snapshot.done} / ${snapshot.total}`;
    case 'catalogueFailed':
      return `Catalogul nu a putut fi descărcat (${failureText(snapshot.failure)}). Nimic nou nu a fost salvat.`;
    case 'finished': {
      const { downloaded, total, failures, cancelled } = snapshot;
      const saved = `Salvate pentru folosire fără rețea: ${downloaded} din ${_vocabularies(total)}.${_failuresText(failures)}`;
      // Checked before the totals: a run cancelled while the catalogue is loading also has total
      // 0, and must not be reported as an empty catalogue.
      if (cancelled) return `Descărcare anulată. ${saved}`;
      // Must precede the comparisons below, since 0 downloaded of 0 would also pass as complete.
      if (total === 0) return 'Catalogul nu are încă niciun vocabular de descărcat.';
      if (downloaded === total && total === 1) return 'Gata: vocabularul este salvat pentru folosire fără rețea.';
      if (downloaded === total) return `Gata: toate cele ${_vocabularies(total)} sunt salvate pentru folosire fără rețea.`;
      return saved;
    }
  }
}

/** The title-bar action of the vocabulary list: downloads every vocabulary; does nothing while a download runs. */
export function DownloadAllAction() {
  const snapshot = useDownloadAll();
  return (
    <TitleBarAction
      icon="download"
      label="Descarcă tot"
      onPress={() => downloadAll.start()}
      disabled={snapshot.phase === 'running'}
    />
  );
}

/** Progress of the download, with a cancel button, and then its result until closed. */
export function DownloadAllPanel() {
  const snapshot = useDownloadAll();
  const { colors } = useTheme();
  const text = downloadAllText(snapshot);
  // Only the idle phase has no text, so the panel disappears once its result is dismissed. The
  // hooks stay above this return because React needs them called on every render.
  if (text === null) return null;
  // A failed catalogue counts as ended, like a finished run: both get the close button, as
  // `dismiss()` does nothing during a run.
  const running = snapshot.phase === 'running';
  return (
    <View style={[styles.panel, { backgroundColor: colors.secondaryContainer }]} testID="download-all">
      <AppIcon name="download" size={20} color={colors.onSecondaryContainer} />
      <Text variant="bodyMedium" style={[styles.text, { color: colors.onSecondaryContainer }]} accessibilityLiveRegion="polite">
        {text}
      </Text>
      {running ? (
        <Button compact onPress={() => downloadAll.cancel()} accessibilityLabel="Anulează descărcarea">
          Anulează
        </Button>
      ) : (
        <IconButton
          icon={({ size, color }) => <AppIcon name="close" size={size} color={color} />}
          size={20}
          onPress={() => downloadAll.dismiss()}
          accessibilityLabel="Închide"
        />
      )}
    </View>
  );
}

/**
 * The text takes the width left by the icon and the button, so a long list of failures wraps
 * within the row.
 */
const styles = StyleSheet.create({
  panel: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingLeft: 16, paddingRight: 4, paddingVertical: 4, minHeight: 48 },
  text: { flex: 1 },
});
