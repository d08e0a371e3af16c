/*
 * Draws a text and a button in a tinted box that holds no state: a press only calls onDismiss, and
 * the box stays until the parent stops rendering it.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

/** A message for the learner in the page's flow, with a button that puts it away. */
export function NoticeBox({
  text,
  dismissLabel,
  onDismiss,
  testID,
}: {
  text: string;
  dismissLabel: string;
  onDismiss: () => void;
  testID?: string;
}) {
  // Background and text colours are a matching pair from the theme, so change them together.
  const { colors } = useTheme();
  return (
    <View style={[styles.box, { backgroundColor: colors.primaryContainer }]} testID={testID} accessibilityRole="alert">
      <Text variant="bodyMedium" style={{ color: colors.onPrimaryContainer }}>
        {text}
      </Text>
      <Button mode="text" style={styles.button} textColor={colors.onPrimaryContainer} onPress={onDismiss}>
        {dismissLabel}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 4, padding: 12, borderRadius: 8 },
  button: { alignSelf: 'flex-end' },
});
