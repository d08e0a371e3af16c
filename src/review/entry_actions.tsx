// What the entry page does with the learning record: the entry shown joins the review,
// and the page's title-bar action marks it as known or not.
import { useEffect } from 'react';

import type { EntryTerms } from '../platform/storage/learning_record';
import { TitleBarAction } from '../ui/title_bar';
import { learning, recordSeen, useLearning } from './learning';

/** Call from the entry page with the entry on screen (none while it has none). */
export function useEntryLearning(file: string, entry: EntryTerms | undefined, entries: readonly EntryTerms[]): void {
  useEffect(() => {
    if (entry) recordSeen(file, entry, entries);
  }, [file, entry, entries]);
}

/** The entry page's title-bar actions. */
export function EntryActions({ file, entry }: { file: string; entry: EntryTerms }) {
  const known = useLearning((model) => model.known(file, entry), [file, entry]);
  return (
    <TitleBarAction
      icon={known ? 'known' : 'unknown'}
      label={known ? 'Știută: marchează ca neștiută' : 'Marchează ca știută'}
      disabled={known === undefined}
      onPress={() => void learning().setKnown(file, entry, !known)}
    />
  );
}
