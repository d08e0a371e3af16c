import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

type Dismiss = { dismissLabel: string; onDismiss: () => void } | { dismissLabel?: undefined; onDismiss?: undefined };

/**
 * A message for the learner in the page's flow, the one look every page's notices share;
 * with `dismissLabel`, a button that puts it away.
 */
export function NoticeBox({
  text,
  dismissLabel,
  onDismiss,
  testID,
  style,
}: { text: string; testID?: string; style?: StyleProp<ViewStyle> } & Dismiss) {
  const { colors } = useTheme();
  return (
    <View style={[styles.box, { backgroundColor: colors.primaryContainer }, style]} testID={testID} accessibilityRole="alert">
      <Text variant="bodyMedium" style={{ color: colors.onPrimaryContainer }}>
        {text}
      </Text>
      {dismissLabel !== undefined ? (
        <Button mode="text" style={styles.button} textColor={colors.onPrimaryContainer} onPress={onDismiss}>
          {dismissLabel}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 4, padding: 12, borderRadius: 8 },
  button: { alignSelf: 'flex-end' },
});
