import type { ReactNode } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { Card, List } from 'react-native-paper';

/** A lazily built list of cards, each with a single-line tile. */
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
  return (
    <FlatList
      data={items}
      keyExtractor={keyOf ?? ((_, index) => String(index))}
      initialNumToRender={15}
      windowSize={5}
      renderItem={({ item, index }) => (
        // The tile is the button: a pressable card around a tile without onPress puts the
        // text inside a disabled button, which a browser does not let a click through.
        <Card mode="elevated" elevation={1} style={styles.card}>
          <List.Item
            title={title(item)}
            titleNumberOfLines={1}
            description={subtitle?.(item)}
            accessibilityRole="button"
            onPress={() => onPress(item, index)}
          />
        </Card>
      )}
    />
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 8, marginVertical: 4 },
});
