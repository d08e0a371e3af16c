import { useSyncExternalStore } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Card, Searchbar, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { countOf } from '../lib/count';
import type { PageProps } from '../navigation';
import { PageState, usePageState } from '../ui/page_state';
import { type CatalogueSearch, type CatalogueSearchSnapshot, catalogueSearch } from './catalogue_search';
import { highlight } from './highlight';
import { RESULT_LIMIT, type SearchAnswer, type SearchEntry } from './search_index';

/** The query and its answer; the answer is computed again on every keystroke and every new chunk. */
class _SearchPageState extends PageState {
  query: string;
  answer: SearchAnswer = { results: [], more: false };
  /** The build's status when the answer was computed: its end changes what an empty answer says. */
  private _status: CatalogueSearchSnapshot['status'] = 'idle';
  private _unsubscribe: () => void = () => undefined;

  constructor(
    initialQuery: string,
    private readonly _catalogue: CatalogueSearch = catalogueSearch(),
  ) {
    super();
    this.query = initialQuery;
  }

  get catalogue(): CatalogueSearch {
    return this._catalogue;
  }

  get status(): CatalogueSearchSnapshot['status'] {
    return this._status;
  }

  protected override initState(): void {
    this._unsubscribe = this._catalogue.subscribe(() => this._indexGrew());
    this._catalogue.start();
    this.setState(() => this._answer());
  }

  /**
   * A chunk that leaves the answer as it was rebuilds only the build's progress line (which
   * follows the build itself), not the results: a large catalogue adds dozens of chunks while
   * the page opens.
   */
  private _indexGrew(): void {
    if (this._answer()) this.setState();
  }

  protected override dispose(): void {
    this._unsubscribe();
  }

  setQuery(query: string): void {
    this.setState(() => {
      this.query = query;
      this._answer();
    });
  }

  /** Answers the query from the index as it is now; returns whether that changed what the page shows. */
  private _answer(): boolean {
    const { status, index } = this._catalogue.getSnapshot();
    const answer = index.search(this.query);
    const changed = status !== this._status || !_sameAnswer(answer, this.answer);
    this.answer = answer;
    this._status = status;
    return changed;
  }
}

function _sameAnswer(a: SearchAnswer, b: SearchAnswer): boolean {
  return (
    a.more === b.more &&
    a.results.length === b.results.length &&
    a.results.every((result, at) => result.entry === b.results[at].entry && result.rank === b.results[at].rank)
  );
}

function Highlighted({ term, query, variant }: { term: string; query: string; variant: 'titleMedium' | 'bodyLarge' }) {
  const { colors } = useTheme();
  return (
    <Text variant={variant}>
      {highlight(term, query).map((segment, at) =>
        segment.match ? (
          <Text key={at} style={[styles.match, { backgroundColor: colors.primaryContainer }]}>
            {segment.text}
          </Text>
        ) : (
          segment.text
        ),
      )}
    </Text>
  );
}

function ResultCard({ entry, query, onPress }: { entry: SearchEntry; query: string; onPress: () => void }) {
  return (
    <Card mode="elevated" elevation={1} style={styles.card}>
      <TouchableRipple
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={`${entry.word}, ${entry.foreign}, ${entry.vocabulary}`}
        style={styles.result}
      >
        <View>
          <Highlighted term={entry.word} query={query} variant="titleMedium" />
          <Highlighted term={entry.foreign} query={query} variant="bodyLarge" />
          <Text variant="bodySmall" style={styles.vocabulary}>
            {entry.vocabulary}
          </Text>
        </View>
      </TouchableRipple>
    </Card>
  );
}

/**
 * A still bar that jumps to each new value: Paper's bar animates every change on the
 * JavaScript thread, and the build changes it for every vocabulary while the page opens.
 */
function IndexingProgress({ progress, label }: { progress: number; label: string }) {
  const { colors } = useTheme();
  const percent = Math.round(Math.min(1, Math.max(0, progress)) * 100);
  return (
    <View
      accessible
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      style={[styles.track, { backgroundColor: colors.surfaceVariant }]}
    >
      <View style={[styles.fill, { width: `${percent}%`, backgroundColor: colors.primary }]} />
    </View>
  );
}

/** How far the build is, what it left out, or that it could not start. */
function BuildStatus({ catalogue }: { catalogue: CatalogueSearch }) {
  const snapshot = useSyncExternalStore(catalogue.subscribe, catalogue.getSnapshot, catalogue.getSnapshot);
  if (snapshot.status === 'failed') {
    return (
      <View style={styles.status}>
        <Text variant="bodyMedium">Lista vocabularelor nu s-a putut încărca.</Text>
        <Button mode="text" onPress={() => catalogue.start()}>
          Reîncearcă
        </Button>
      </View>
    );
  }
  return (
    <>
      {snapshot.status === 'loading' ? (
        <View style={styles.status} testID="search-progress">
          <Text variant="bodyMedium">
            {snapshot.total === 0
              ? 'Se pregătește căutarea …'
              : `Se pregătește căutarea: ${snapshot.done} din ${countOf(snapshot.total, 'vocabulare', '1 vocabular')}`}
          </Text>
          <IndexingProgress progress={snapshot.total === 0 ? 0 : snapshot.done / snapshot.total} label="Pregătirea căutării" />
        </View>
      ) : null}
      {snapshot.failed.length > 0 ? (
        <Text variant="bodyMedium" style={styles.status}>
          {`Nu s-au putut încărca, deci lipsesc din căutare: ${snapshot.failed.join(', ')}.`}
        </Text>
      ) : null}
    </>
  );
}

export function SearchPage({ navigation, route }: PageProps<'Search'>) {
  const [state] = usePageState(() => new _SearchPageState(route.params?.q ?? ''));
  const { query, answer } = state;
  const searching = query.trim() !== '';
  const loading = state.status === 'loading';
  return (
    <View style={styles.page}>
      <Searchbar
        value={query}
        onChangeText={(text) => {
          state.setQuery(text);
          // The address holds the query, so a reload or the browser's back finds it again.
          navigation.setParams({ q: text === '' ? undefined : text });
        }}
        placeholder="Un cuvânt în română sau în franceză"
        accessibilityLabel="Cuvântul căutat"
        // The bar's own "search" role is for a landmark, which a text field cannot be on the web.
        role="searchbox"
        searchAccessibilityLabel="Căutare"
        clearAccessibilityLabel="Șterge textul"
        autoFocus
        autoCorrect={false}
        autoCapitalize="none"
        style={styles.searchbar}
      />
      <BuildStatus catalogue={state.catalogue} />
      {searching && answer.results.length === 0 ? (
        <Text variant="bodyLarge" style={styles.status} accessibilityLabel={`Rezultate pentru ${query}`}>
          {loading ? `Niciun rezultat încă pentru „${query.trim()}”.` : `Niciun rezultat pentru „${query.trim()}”.`}
        </Text>
      ) : null}
      {searching && answer.results.length > 0 ? (
        <FlatList
          accessibilityLabel={`Rezultate pentru ${query}`}
          data={answer.results}
          // By position too: a catalogue may list one document twice.
          keyExtractor={({ entry }, position) => `${position}\u0000${entry.file}\u0000${entry.index}`}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={10}
          renderItem={({ item }) => (
            <ResultCard
              entry={item.entry}
              query={query}
              onPress={() =>
                navigation.push('VocabularyDetail', {
                  title: item.entry.vocabulary,
                  file: item.entry.file,
                  index: item.entry.index,
                  // The entry by its terms: the document may have changed since the index was built.
                  word: item.entry.word,
                  foreign: item.entry.foreign,
                })
              }
            />
          )}
          ListFooterComponent={
            answer.more ? (
              <Text variant="bodyMedium" style={styles.status}>
                {`Primele ${RESULT_LIMIT} de rezultate. Scrie mai mult ca să restrângi căutarea.`}
              </Text>
            ) : null
          }
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  searchbar: { margin: 8 },
  status: { marginHorizontal: 16, marginVertical: 4, gap: 4 },
  card: { marginHorizontal: 8, marginVertical: 4 },
  result: { paddingHorizontal: 16, paddingVertical: 10 },
  match: { fontWeight: 'bold' },
  track: { height: 4, overflow: 'hidden' },
  fill: { height: 4 },
  vocabulary: { opacity: 0.7, marginTop: 2 },
});
