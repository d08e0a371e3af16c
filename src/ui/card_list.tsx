import type { ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

const _CARD_MARGIN = 4;

/**
 * Every row has the same height, so the list knows where row i stands without building
 * the rows before it: the scroll bar is true from the start, and a drag to its end
 * shows the last row even of 100,000. A single-line title leaves room for one line of
 * the reader's text size, and a subtitle for one small line more.
 */
function _cardHeight(fontScale: number, withSubtitle: boolean): number {
  return Math.ceil(32 + (withSubtitle ? 44 : 24) * fontScale);
}

/** A lazily built list of cards, each with a single-line tile and, if given, a line under it. */
export function CardList<T>({
  items,
  title,
  onPress,
  keyOf,
  subtitle,
}: {
  items: readonly T[];
  title: (item: T) => string;
  onPress: (item: T, index: number) => void;
  keyOf?: (item: T, index: number) => string;
  /** A line under the title, shown where it yields one. */
  subtitle?: (item: T) => ReactNode;
}) {
  const cardHeight = _cardHeight(useWindowDimensions().fontScale, subtitle !== undefined);
  const rowHeight = cardHeight + 2 * _CARD_MARGIN;
  const { colors, roundness, dark } = useTheme();
  // What an elevated Paper card around a list item draws, with plain views: a list builds a
  // batch of rows at a time, and each batch holds up the page while it renders. A press
  // tints the card, as Material's state layer does.
  const cardStyle = [styles.card, { height: cardHeight, borderRadius: 3 * roundness, backgroundColor: colors.elevation.level1 }];
  const pressedColor = dark ? _PRESSED_DARK : _PRESSED_LIGHT;
  const tileStyle = ({ pressed }: { pressed: boolean }) => [
    styles.tile,
    { borderRadius: 3 * roundness },
    pressed ? { backgroundColor: pressedColor } : null,
  ];
  const titleStyle = [styles.title, { color: colors.onSurface }];
  const subtitleStyle = [styles.subtitle, { color: colors.onSurfaceVariant }];
  return (
    <FlatList
      data={items}
      keyExtractor={keyOf ?? ((_, index) => String(index))}
      getItemLayout={(_, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
      initialNumToRender={15}
      maxToRenderPerBatch={5}
      // The screen and one above and below it: rows further off are built when a scroll
      // nears them, not in the batches that hold up a page's first seconds.
      windowSize={3}
      renderItem={({ item, index }) => (
        <View style={cardStyle}>
          <Pressable accessibilityRole="button" style={tileStyle} onPress={() => onPress(item, index)}>
            <Text selectable={false} numberOfLines={1} style={titleStyle}>
              {title(item)}
            </Text>
            {subtitle ? (
              <Text selectable={false} numberOfLines={2} style={subtitleStyle}>
                {subtitle(item)}
              </Text>
            ) : null}
          </Pressable>
        </View>
      )}
    />
  );
}

// The state layer Material draws over a pressed surface: its text colour at 12 %.
const _PRESSED_LIGHT = 'rgba(28, 27, 31, 0.12)';
const _PRESSED_DARK = 'rgba(230, 225, 229, 0.12)';

const styles = StyleSheet.create({
  // Material's first elevation level.
  card: {
    marginHorizontal: 8,
    marginVertical: _CARD_MARGIN,
    boxShadow: '0px 1px 2px rgba(0, 0, 0, 0.3), 0px 1px 3px 1px rgba(0, 0, 0, 0.15)',
  },
  // A list item's insets: 16 before the text, 24 after it.
  tile: { flex: 1, justifyContent: 'center', paddingLeft: 16, paddingRight: 24 },
  title: { fontSize: 16 },
  subtitle: { fontSize: 14 },
});
