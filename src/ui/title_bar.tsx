import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { Appbar, useTheme } from 'react-native-paper';

/** The title bar of every page: the page's title and, below the root, a back control. */
export function TitleBar({ navigation, options, back }: NativeStackHeaderProps) {
  const { colors } = useTheme();
  const title = typeof options.title === 'string' ? options.title : '';
  const showBack = back !== undefined && options.headerBackVisible !== false;
  return (
    <Appbar.Header elevated style={{ backgroundColor: colors.primary }}>
      {showBack ? (
        <Appbar.BackAction onPress={navigation.goBack} color={colors.onPrimary} accessibilityLabel="Înapoi" />
      ) : null}
      <Appbar.Content title={title} color={colors.onPrimary} />
    </Appbar.Header>
  );
}
