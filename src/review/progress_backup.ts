// The learner's copies of the progress: export to a file of their choosing, import one
// back (merged, the later review of an entry winning). Each says, in Romanian, how it went.
import { countOf } from '../lib/count';
import { errorMessage } from '../lib/errors';
import { adapters } from '../platform/adapters';
import { recordFiles as deviceRecordFiles } from '../platform/files/record_files';
import type { MergeCounts } from '../platform/storage/learning_store';
import { learning } from './learning';
import { exportRecords, maxRecordFileBytes, parseRecordFile, recordFileName } from './record_file';

// The device's file picker and saver unless a test installed its own: only this page's
// backup loads them, so the first screen goes without.
const _recordFiles = () => adapters().recordFiles ?? deviceRecordFiles;

/** "Import încheiat: 2 intrări adăugate, una actualizată, 3 păstrate cum erau." */
export function importedMessage({ added, updated, kept }: MergeCounts): string {
  return (
    `Import încheiat: ${countOf(added, 'intrări adăugate', 'o intrare adăugată')}, ` +
    `${countOf(updated, 'actualizate', 'una actualizată')}, ` +
    `${countOf(kept, 'păstrate cum erau (mai noi pe acest dispozitiv)', 'una păstrată cum era (mai nouă pe acest dispozitiv)')}.`
  );
}

/**
 * "Fișierul cu progresul a fost pregătit: 3 intrări." The share sheet answers alike whether
 * the learner saved, sent or cancelled, and a download may still be refused: all that is
 * known is that the file was made.
 */
export function exportedMessage(entries: number): string {
  return `Fișierul cu progresul a fost pregătit: ${countOf(entries, 'intrări', 'o intrare')}.`;
}

/** Saves the whole record and its review log to a file; the notice for the learner. */
export async function exportProgress(): Promise<string> {
  const recordFiles = _recordFiles();
  const model = learning();
  try {
    const [records, log, renamed] = await Promise.all([model.all(), model.log(0), model.renamesApplied()]);
    await recordFiles.save(recordFileName(model.now()), exportRecords(records, model.now(), log, renamed));
    return exportedMessage(records.length);
  } catch (error) {
    adapters().log.developer(`Export: ${errorMessage(error)}`);
    return 'Progresul nu a putut fi exportat.';
  }
}

/**
 * Merges a file the learner picks into the record: null when they picked none, else the
 * notice for them and whether the record changed.
 */
export async function importProgress(): Promise<{ notice: string; imported: boolean } | null> {
  try {
    const picked = await _recordFiles().pick(maxRecordFileBytes);
    if (picked === null) return null;
    const result = 'tooLarge' in picked ? { error: 'Fișierul este prea mare pentru o copie a progresului.' } : parseRecordFile(picked.bytes);
    if ('error' in result) return { notice: `Importul nu a schimbat nimic. ${result.error}`, imported: false };
    return { notice: importedMessage(await learning().importRecords(result.records, result.log, result.renamesApplied)), imported: true };
  } catch (error) {
    adapters().log.developer(`Import: ${errorMessage(error)}`);
    return { notice: 'Importul nu a schimbat nimic: fișierul nu a putut fi citit.', imported: false };
  }
}
