import type { ReactNode } from 'react';
import { FlatList, StyleSheet, useWindowDimensions } from 'react-native';
import { Card, List } from 'react-native-paper';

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
  return (
    <FlatList
      data={items}
      keyExtractor={keyOf ?? ((_, index) => String(index))}
      getItemLayout={(_, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
      initialNumToRender={15}
      windowSize={5}
      renderItem={({ item, index }) => (
        // The tile is the button: a pressable card around a tile without onPress puts the
        // text inside a disabled button, which a browser does not let a click through.
        <Card mode="elevated" elevation={1} style={[styles.card, { height: cardHeight }]}>
          <List.Item
            title={title(item)}
            titleNumberOfLines={1}
            description={subtitle?.(item)}
            accessibilityRole="button"
            style={[styles.tile, { height: cardHeight }]}
            onPress={() => onPress(item, index)}
          />
        </Card>
      )}
    />
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 8, marginVertical: _CARD_MARGIN },
  tile: { justifyContent: 'center' },
});
