// The entry the learner last had on screen, kept on the device so that the home page can
// take them back to it, offline too (the entry page then shows the kept copy).
import { errorMessage } from '../lib/errors';
import { adapters } from '../platform/adapters';

export const LAST_ENTRY_KEY = 'last-entry';

export interface LastEntry {
  /** The vocabulary's title and file, as the entry page was opened with them. */
  title: string;
  file: string;
  index: number;
  /** The Romanian term shown there. */
  word: string;
}

function _isLastEntry(value: unknown): value is LastEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { title, file, index, word } = value as Record<string, unknown>;
  return (
    typeof title === 'string' &&
    typeof file === 'string' &&
    file !== '' &&
    typeof word === 'string' &&
    typeof index === 'number' &&
    Number.isInteger(index) &&
    index >= 0
  );
}

/** Notes the entry on screen; a failed write only costs the home page its way back. */
export function noteLastEntry(entry: LastEntry): void {
  adapters()
    .storage.setItem(LAST_ENTRY_KEY, JSON.stringify(entry))
    .catch((error: unknown) => adapters().log.developer(`Last entry: ${errorMessage(error)}`));
}

/** The entry last shown, or null when none was or what is kept cannot be read. */
export async function readLastEntry(): Promise<LastEntry | null> {
  try {
    const text = await adapters().storage.getItem(LAST_ENTRY_KEY);
    if (text === null) return null;
    const value: unknown = JSON.parse(text);
    return _isLastEntry(value) ? { title: value.title, file: value.file, index: value.index, word: value.word } : null;
  } catch {
    return null;
  }
}
