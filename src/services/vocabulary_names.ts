// The vocabularies' names for records that hold only their file: the review and practice
// cards name the theme, which settles the sense of a word with several French answers.
import { useEffect, useState } from 'react';

import { fetchSummary } from './fetch_vocabulary_summary';

/** What stands in for a name while the catalogue is not to be had: the file, without ".json". */
export function fileStandIn(file: string): string {
  return file.replace(/\.json$/, '');
}

/**
 * The name of each vocabulary by file, from the catalogue (its kept copy offline); files the
 * catalogue lacks, or every file once it has failed, get their stand-in. Undefined while the
 * catalogue is on its way, so a stand-in never flashes before the name.
 */
export function useVocabularyNames(): (file: string) => string | undefined {
  const [names, setNames] = useState<ReadonlyMap<string, string> | null>(null);
  useEffect(() => {
    const abort = new AbortController();
    fetchSummary({ signal: abort.signal }).then(
      (catalogue) => setNames(new Map(catalogue.map((vocabulary) => [vocabulary.file, vocabulary.name]))),
      () => !abort.signal.aborted && setNames(new Map()),
    );
    return () => abort.abort();
  }, []);
  return (file) => (names === null ? undefined : (names.get(file) ?? fileStandIn(file)));
}
