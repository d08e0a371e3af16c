// The learning record as a file the learner keeps: a backup, or the way to another phone.
import { cleanRecord, recordKey, recordProblem, type LearningRecord } from '../platform/learning_record';
import { cleanEvent, eventKey, eventProblem, type ReviewEvent } from '../platform/review_log';

const _format = 'vocabular-ro-fr/progres';
export const recordFileVersion = 1;
/** Far above any real record (100,000 entries take about 30 MB). */
export const maxRecordFileBytes = 50 * 1024 * 1024;

export function recordFileName(now: number): string {
  return `progres-vocabular-${new Date(now).toISOString().slice(0, 10)}.json`;
}

/**
 * The record and its review log. The log is a field of its own beside the records, so a
 * file from before the log reads as one without it, and an app from then reads the records.
 */
export function exportRecords(records: readonly LearningRecord[], now: number, log: readonly ReviewEvent[] = []): string {
  return JSON.stringify({
    format: _format,
    version: recordFileVersion,
    exported: new Date(now).toISOString(),
    records: records.map(cleanRecord),
    log: log.map(cleanEvent),
  });
}

export type ImportResult = { records: LearningRecord[]; log: ReviewEvent[] } | { error: string };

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

/** The records of a file, or why it cannot be imported (in the learner's words). */
export function parseRecordFile(bytes: ArrayBuffer): ImportResult {
  if (bytes.byteLength > maxRecordFileBytes) return { error: 'Fișierul este prea mare pentru o copie a progresului.' };
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return { error: 'Fișierul nu este un document JSON valid.' };
  }
  if (typeof value !== 'object' || value === null || (value as { format?: unknown }).format !== _format) {
    return { error: 'Fișierul nu este o copie a progresului din această aplicație.' };
  }
  const { version, records, log } = value as { version?: unknown; records?: unknown; log?: unknown };
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    return { error: 'Fișierul nu are o versiune validă.' };
  }
  if (version > recordFileVersion) {
    return { error: `Fișierul vine dintr-o versiune mai nouă a aplicației (versiunea ${version}). Actualizați aplicația.` };
  }
  if (!Array.isArray(records)) return { error: 'Fișierul nu conține lista „records”.' };
  const seen = new Set<string>();
  for (const [index, record] of records.entries()) {
    const problem = recordProblem(record);
    if (problem !== null) return { error: `Înregistrarea ${index + 1}: ${problem}.` };
    const key = recordKey((record as LearningRecord).file, record as LearningRecord);
    if (seen.has(key)) return { error: `Înregistrarea ${index + 1} repetă o intrare de mai sus.` };
    seen.add(key);
  }
  const events = _parseLog(log);
  if ('error' in events) return events;
  return { records: (records as LearningRecord[]).map(cleanRecord), log: events };
}
