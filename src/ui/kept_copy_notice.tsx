import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { type KeptCopyFailure, keptCopyInfo } from '../services/kept_copies';

const _why: Record<KeptCopyFailure, string> = {
  network: 'fără conexiune la server',
  status: 'serverul nu a trimis documentul',
  format: 'serverul a trimis un document nevalid',
};

/** Why a fetch failed, as the learner reads it. */
export function failureText(failure: KeptCopyFailure): string {
  return _why[failure];
}

const _two = (n: number) => String(n).padStart(2, '0');

/** Day and time on the device's clock, as Romanians write them: 20.12.2026, 01:55. */
export function romanianDateTime(date: Date): string {
  return `${_two(date.getDate())}.${_two(date.getMonth() + 1)}.${date.getFullYear()}, ${_two(date.getHours())}:${_two(date.getMinutes())}`;
}

/** A line above a page's content when what it shows is the kept copy, not the server's answer. */
export function KeptCopyNotice({ list }: { list: object }) {
  const { colors } = useTheme();
  const info = keptCopyInfo(list);
  if (!info) return null;
  return (
    <View style={[styles.notice, { backgroundColor: colors.surfaceVariant }]} testID="kept-copy-notice">
      <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
        {`Copia salvată din ${romanianDateTime(info.savedAt)} (${failureText(info.failure)})`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { paddingHorizontal: 16, paddingVertical: 6 },
});
