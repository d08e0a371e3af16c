// "Progres": what the learner has done and what is coming, as three pictures, all from
// the learning record on the device. Only the vocabularies' names come from the
// catalogue (or its kept copy); without either, the record's own file names stand in.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { errorMessage } from '../lib/errors';
import { countOf } from '../lib/count';
import { adapters } from '../platform/adapters';
import { learning, type Learning } from '../review/learning';
import { CenteredText } from '../ui/async_builder';
import { PageState, usePageState } from '../ui/page_state';
import { fetchSummary } from '../services/fetch_vocabulary_summary';
import { DayBars, KnownBars, longDate } from './progress_charts';
import {
  answersPerDay,
  dayNumber,
  dayRun,
  deviceTimezone,
  dueEdges,
  duePerDay,
  knownPerVocabulary,
  type DayCount,
  type TimezoneOffset,
  type VocabularyKnown,
  windowStart,
} from './progress_counts';

/**
 * Sets both how far back the log is read and how many bars are drawn. The two must agree, or the
 * oldest bars would be zero for want of data. The section's texts spell out 30 as well.
 */
const _pastDays = 30;
/**
 * Sets the number of edges and, through the counts they yield, the number of bars. The section's
 * texts spell out 14 as well.
 */
const _nextDays = 14;

/**
 * One consistent reading of the record. `today` is a day number on the same scale as
 * `DayCount.day`, so the two can be compared directly.
 */
export interface ProgressFigures {
  known: VocabularyKnown[];
  today: number;
  answers: DayCount[];
  /**
   * Not limited to the days in `answers`: a run of 45 days is given as 45.
   */
  run: number;
  due: DayCount[];
}

/**
 * Any rejection of the request leads to the record's own files. If reading the record fails too,
 * the error goes on to the caller.
 */
async function _catalogue(model: Learning, signal: AbortSignal): Promise<readonly { name: string; file: string }[]> {
  try {
    return await fetchSummary({ signal });
  } catch {
    // Many records share a file, so the set keeps one of each. Sorting gives a steady order, which
    // `knownPerVocabulary` keeps for its rows.
    const files = [...new Set((await model.all()).map((record) => record.file))].sort();
    // "casa.json" is shown as "casa", while `file` stays whole because progress is looked up by
    // it.
    return files.map((file) => ({ name: file.replace(/\.json$/, ''), file }));
  }
}

/** Everything the page shows, read at `model.now()`. */
export async function readProgress(
  model: Learning,
  signal: AbortSignal,
  offset: TimezoneOffset = deviceTimezone,
): Promise<ProgressFigures> {
  // Taken once and used for each step below. With separate readings around midnight, the log, the
  // edges and `today` could belong to different days.
  const now = model.now();
  // Only the days the picture draws are read; the run of days is counted by the store.
  const [catalogue, log, run, due] = await Promise.all([
    _catalogue(model, signal),
    model.log(windowStart(now, offset, _pastDays)),
    dayRun((day) => model.answerRun(day), now, offset),
    model.dueCounts(dueEdges(now, offset, _nextDays)),
  ]);
  // Has to wait for the catalogue, since its files are what the store is asked about.
  const progress = await model.progress(catalogue.map((vocabulary) => vocabulary.file));
  return {
    known: knownPerVocabulary(catalogue, progress),
    today: dayNumber(now, offset),
    answers: answersPerDay(log, now, offset, _pastDays),
    run,
    due: duePerDay(due, now, offset),
  };
}

/** "1 răspuns", "2 răspunsuri", "20 de răspunsuri". */
function _count(count: number, one: string, many: string): string {
  // `countOf` takes the singular as a finished phrase, such as "1 răspuns", but the plural as a
  // bare noun.
  return countOf(count, many, `1 ${one}`);
}

function _total(counts: readonly DayCount[]): number {
  return counts.reduce((sum, c) => sum + c.count, 0);
}

/** The days with a count, by date, for a screen reader; the others said at once. */
function _describe(counts: readonly DayCount[], today: number, one: string, many: string): string {
  // Today is named "azi" and other days by date, so one part may read "azi: 2 răspunsuri".
  const days = counts.filter((c) => c.count > 0).map((c) => `${c.day === today ? 'azi' : longDate(c.day)}: ${_count(c.count, one, many)}`);
  // The closing phrase is dropped when each day has a count. Both callers come here only with a
  // total above zero, so the list has at least one day.
  return days.length < counts.length ? `${days.join('; ')}. În celelalte zile, niciunul.` : `${days.join('; ')}.`;
}

/**
 * Three states from two fields: loading while `figures` is null and `failed` is false, then either
 * the figures or the failure.
 */
class _ProgressPageState extends PageState {
  figures: ProgressFigures | null = null;
  failed = false;
  private readonly _abort = new AbortController();

  protected override initState(): void {
    // Both handlers go to one `then`, so the second sees only a failed reading and not an error
    // thrown by the first.
    readProgress(learning(), this._abort.signal).then(
      (figures) => this.setState(() => (this.figures = figures)),
      (error: unknown) => {
        // The cause goes to the developer log, while the learner sees a fixed sentence.
        adapters().log.developer(`Progress: ${errorMessage(error)}`);
        this.setState(() => (this.failed = true));
      },
    );
  }

  protected override dispose(): void {
    // The signal reaches only the catalogue request. Reads of the record already under way are not
    // stopped by it.
    this._abort.abort();
  }
}

export function ProgressPage() {
  const [state] = usePageState(() => new _ProgressPageState());
  // Tested before the figures, because they stay null after a failure and the page would otherwise
  // say it is loading for good.
  if (state.failed) return <CenteredText testID="progress-failed">Progresul nu a putut fi citit.</CenteredText>;
  const figures = state.figures;
  if (!figures) return <CenteredText testID="loading">Se încarcă</CenteredText>;
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Known rows={figures.known} />
      <PastDays figures={figures} />
      <NextDays figures={figures} />
    </ScrollView>
  );
}

function Section({ title, children, testID }: { title: string; children: ReactNode; testID: string }) {
  return (
    <View style={styles.section} testID={testID}>
      <Text variant="titleLarge" role="heading" aria-level={2}>
        {title}
      </Text>
      {children}
    </View>
  );
}

function Empty({ children }: { children: string }) {
  return (
    <Text variant="bodyMedium" style={styles.empty}>
      {children}
    </Text>
  );
}

/**
 * A vocabulary with records but no known word still has a row, such as "0 din 3". The sentence
 * appears only when there are no rows at all.
 */
function Known({ rows }: { rows: readonly VocabularyKnown[] }) {
  return (
    <Section title="Cuvinte știute" testID="progress-known">
      {rows.length === 0 ? (
        <Empty>Încă nu ai niciun cuvânt în progres. Intrările pe care le deschizi dintr-un vocabular apar aici.</Empty>
      ) : (
        <KnownBars rows={rows} />
      )}
    </Section>
  );
}

function PastDays({ figures }: { figures: ProgressFigures }) {
  const { answers, today, run } = figures;
  // The list has 30 entries even without answers, so its sum, and not its length, tells whether
  // there is anything to draw. The run is shown either way.
  const total = _total(answers);
  return (
    <Section title="Ultimele 30 de zile" testID="progress-past">
      <Text variant="titleMedium" testID="progress-run">
        {`Zile la rând: ${run}`}
      </Text>
      {total === 0 ? (
        <Empty>Niciun răspuns în ultimele 30 de zile. Răspunsurile din recapitulare și din exerciții apar aici.</Empty>
      ) : (
        <>
          <Text variant="bodyMedium" testID="progress-past-total">
            Azi: {_count(answers.at(-1)?.count ?? 0, 'răspuns', 'răspunsuri')} · în 30 de zile:{' '}
            {_count(total, 'răspuns', 'răspunsuri')}
          </Text>
          <DayBars
            counts={answers}
            today={today}
            labels="ends"
            values={false}
            description={`Răspunsuri pe zi în ultimele 30 de zile. ${_describe(answers, today, 'răspuns', 'răspunsuri')}`}
            testID="progress-past-chart"
          />
        </>
      )}
    </Section>
  );
}

function NextDays({ figures }: { figures: ProgressFigures }) {
  const { due, today } = figures;
  // Overdue entries are in the first day's count and so in this sum. Entries due after the 14th
  // day are not, so the section can say there is nothing while later reviews exist.
  const total = _total(due);
  return (
    <Section title="Următoarele 14 zile" testID="progress-next">
      {total === 0 ? (
        <Empty>Nimic de recapitulat în următoarele 14 zile.</Empty>
      ) : (
        <>
          <Text variant="bodyMedium" testID="progress-next-total">
            De recapitulat azi: {_count(due[0].count, 'intrare', 'intrări')} · în 14 zile: {_count(total, 'intrare', 'intrări')}
          </Text>
          <DayBars
            counts={due}
            today={today}
            labels="each"
            values
            description={`Intrări de recapitulat pe zi în următoarele 14 zile. ${_describe(due, today, 'intrare', 'intrări')}`}
            testID="progress-next-chart"
          />
        </>
      )}
    </Section>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 28 },
  section: { gap: 10 },
  empty: { opacity: 0.9 },
});
