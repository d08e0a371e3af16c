// The bundled vocabularies, for tests that sweep over every entry the app teaches.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { EntryTerms } from '../platform/storage/learning_record';

export const CONTENT_DIR = path.resolve(__dirname, '../../content/app/vocabulary/ro/fr/vocabulary');

/** Every vocabulary document by file name, its entries in teaching order. */
export function bundledVocabularies(): Map<string, EntryTerms[]> {
  const files = readdirSync(CONTENT_DIR).filter((name) => name.endsWith('.json') && name !== 'vocabulary.json' && name !== 'renames.json');
  return new Map(
    files.map((file) => {
      const entries = JSON.parse(readFileSync(path.join(CONTENT_DIR, file), 'utf8')) as { w: string; f: string }[];
      return [file, entries.map(({ w, f }) => ({ word: w, foreign: f }))];
    }),
  );
}
