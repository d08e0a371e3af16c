import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

/**
 * A small tonal pill above a card's term, naming what it belongs to. Until the name is
 * known it keeps its line, so the term does not move when the name arrives.
 */
export function ThemeTag({ text, testID, style }: { text: string | undefined; testID?: string; style?: StyleProp<TextStyle> }) {
  const { colors } = useTheme();
  const shown = text !== undefined && text !== '';
  return (
    <Text
      variant="labelLarge"
      numberOfLines={1}
      testID={testID}
      style={[styles.tag, shown ? { backgroundColor: colors.secondaryContainer, color: colors.onSecondaryContainer } : null, style]}
    >
      {shown ? text : ' '}
    </Text>
  );
}

const styles = StyleSheet.create({
  tag: { alignSelf: 'center', maxWidth: '100%', paddingHorizontal: 12, paddingVertical: 4, borderRadius: 8, overflow: 'hidden' },
});
