// The learning record as a file the learner keeps: a backup, or the way to another phone.
import * as v from 'valibot';

import { decode, jsonRecord } from '../lib/schema';
import { cleanRecord, decodeRecord, recordKey, type LearningRecord } from '../platform/storage/learning_record';
import { cleanEvent, eventKey, eventProblem, type ReviewEvent } from '../platform/storage/review_log';

const _format = 'vocabular-ro-fr/progres';
export const recordFileVersion = 1;
/** Far above any real record (100,000 entries take about 30 MB). */
export const maxRecordFileBytes = 50 * 1024 * 1024;

export function recordFileName(now: number): string {
  return `progres-vocabular-${new Date(now).toISOString().slice(0, 10)}.json`;
}

/**
 * The record, its review log and how many renames its terms have had (`renamed`, absent
 * before any was counted). Each is a field of its own beside the records, so a file from
 * before them reads as one without them, and an app from then reads the records.
 */
export function exportRecords(
  records: readonly LearningRecord[],
  now: number,
  log: readonly ReviewEvent[] = [],
  renamesApplied: number | null = null,
): string {
  return JSON.stringify({
    format: _format,
    version: recordFileVersion,
    exported: new Date(now).toISOString(),
    records: records.map(cleanRecord),
    log: log.map(cleanEvent),
    ...(renamesApplied === null ? {} : { renamed: renamesApplied }),
  });
}

export type ImportResult = { records: LearningRecord[]; log: ReviewEvent[]; renamesApplied: number | null } | { error: string };

/** The renames the file's records have had; a file from before they were counted has none. */
function _parseRenamed(renamed: unknown): number | null | { error: string } {
  if (renamed === undefined) return null;
  if (typeof renamed !== 'number' || !Number.isSafeInteger(renamed) || renamed < 0) {
    return { error: 'Câmpul „renamed” al fișierului nu este un număr întreg de redenumiri.' };
  }
  return renamed;
}

/** The file's log lines, each once, or why they cannot be imported. */
function _parseLog(log: unknown): ReviewEvent[] | { error: string } {
  if (log === undefined) return [];
  if (!Array.isArray(log)) return { error: 'Lista „log” a fișierului nu este o listă.' };
  const events = new Map<string, ReviewEvent>();
  for (const [index, event] of log.entries()) {
    const problem = eventProblem(event);
    if (problem !== null) return { error: `Răspunsul ${index + 1} din „log”: ${problem}.` };
    // A line repeated is one answer (a file put together from two copies).
    events.set(JSON.stringify(eventKey(event as ReviewEvent)), cleanEvent(event as ReviewEvent));
  }
  return [...events.values()];
}

const _notOurs = 'Fișierul nu este o copie a progresului din această aplicație.';
const _badVersion = 'Fișierul nu are o versiune validă.';

const _recordFile = v.pipe(...jsonRecord(
  {
    format: v.literal(_format, _notOurs),
    version: v.pipe(
      v.number(_badVersion),
      v.integer(_badVersion),
      v.minValue(1, _badVersion),
      v.maxValue(
        recordFileVersion,
        (issue) => `Fișierul vine dintr-o versiune mai nouă a aplicației (versiunea ${String(issue.input)}). Actualizați aplicația.`,
      ),
    ),
    records: v.pipe(
      v.array(v.unknown(), 'Fișierul nu conține lista „records”.'),
      // Each record checked in turn: the first bad one is named, with its number.
      v.rawTransform(({ dataset, addIssue, NEVER }) => {
        const records: LearningRecord[] = [];
        const seen = new Set<string>();
        for (const [index, value] of dataset.value.entries()) {
          const decoded = decodeRecord(value);
          if ('problem' in decoded) {
            addIssue({ message: `Înregistrarea ${index + 1}: ${decoded.problem}.` });
            return NEVER;
          }
          const key = recordKey(decoded.value.file, decoded.value);
          if (seen.has(key)) {
            addIssue({ message: `Înregistrarea ${index + 1} repetă o intrare de mai sus.` });
            return NEVER;
          }
          seen.add(key);
          records.push(decoded.value);
        }
        return records;
      }),
    ),
  },
  _notOurs,
));

/** The records of a file, or why it cannot be imported (in the learner's words). */
export function parseRecordFile(bytes: ArrayBuffer): ImportResult {
  if (bytes.byteLength > maxRecordFileBytes) return { error: 'Fișierul este prea mare pentru o copie a progresului.' };
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return { error: 'Fișierul nu este un document JSON valid.' };
  }
  let records: LearningRecord[];
  try {
    records = decode(_recordFile, value).records;
  } catch (error) {
    return { error: (error as Error).message };
  }
  // Beside the records, read on its own: a file from before the log has none.
  const log = _parseLog((value as { log?: unknown }).log);
  if ('error' in log) return log;
  const renamesApplied = _parseRenamed((value as { renamed?: unknown }).renamed);
  if (renamesApplied !== null && typeof renamesApplied === 'object') return renamesApplied;
  return { records, log, renamesApplied };
}
