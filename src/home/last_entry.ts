// The entry the learner last had on screen, kept on the device so that the home page can
// take them back to it, offline too (the entry page then shows the kept copy).
import { errorMessage } from '../lib/errors';
import { adapters } from '../platform/adapters';

export const LAST_ENTRY_KEY = 'last-entry';

export interface LastEntry {
  /** The vocabulary's title and file, as the entry page was opened with them. */
  title: string;
  file: string;
  /** Where it was: a hint only, the document may have changed since. */
  index: number;
  /** The Romanian term shown there. */
  word: string;
  /** The French term shown there; absent in what earlier versions kept. */
  foreign?: string;
}

function _isLastEntry(value: unknown): value is LastEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { title, file, index, word, foreign } = value as Record<string, unknown>;
  return (
    (foreign === undefined || typeof foreign === 'string') &&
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
    if (!_isLastEntry(value)) return null;
    const { title, file, index, word, foreign } = value;
    return foreign === undefined ? { title, file, index, word } : { title, file, index, word, foreign };
  } catch {
    return null;
  }
}
