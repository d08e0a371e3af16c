// The progress page's pictures. Each is an image to assistive technology, named with all
// of its numbers; the drawing and its small labels are hidden from it, so nothing is read
// twice. Bars are drawn in a box stretched to the column's width (react-native-svg on
// phones, the browser's own SVG on the web), and the labels are text in columns of the
// same width beneath, so neither needs the width measured.
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { BarBox } from '../ui/bar_box';
import { dayDate, type DayCount } from './progress_counts';

/** Bars in the light theme: a dark amber, so they stand out on white (above 4.5 : 1). */
const _lightBar = '#9C5B00';

function useBarColours(): { bar: string; today: string; track: string; axis: string; week: string } {
  const { colors, dark } = useTheme();
  // The known-words track is the page's own ground inside an outline (above 3 : 1 in both
  // themes), so the known part stands out from both.
  return { bar: dark ? colors.primary : _lightBar, today: colors.onSurface, track: colors.background, axis: colors.outline, week: colors.outlineVariant };
}

/** The days of the week's initials, Sunday first as `weekday` counts them. */
const _weekdayInitials = ['D', 'L', 'M', 'M', 'J', 'V', 'S'];
const _monday = 1;

const _barBox = 10;
const _chartHeight = 100;

/**
 * One bar per day, the tallest day at full height. `today` is drawn in another colour and
 * labelled "azi". `labels`: every day's date under its bar, or the first and last only.
 * `values` puts each day's count above its bar.
 */
export function DayBars({
  counts,
  today,
  labels,
  values,
  description,
  testID,
}: {
  counts: readonly DayCount[];
  today: number;
  labels: 'each' | 'ends';
  values: boolean;
  description: string;
  testID?: string;
}) {
  const colours = useBarColours();
  const max = Math.max(1, ...counts.map((c) => c.count));
  const width = counts.length * _barBox;
  const label = (day: number) => (day === today ? 'azi' : String(dayOfMonth(day)));
  return (
    <View accessible role="img" aria-label={description} testID={testID}>
      <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        {values ? (
          <View style={styles.columns}>
            {counts.map((c) => (
              <Text key={c.day} variant="labelSmall" style={styles.column} testID={testID && `${testID}-value`}>
                {c.count > 0 ? c.count : ''}
              </Text>
            ))}
          </View>
        ) : null}
        <BarBox
          width={width}
          height={_chartHeight}
          pixelHeight={120}
          bars={[
            { key: 'axis', x: 0, y: _chartHeight - 1, width, height: 1, fill: colours.axis },
            // A long chart is marked week by week: a faint line before each Monday.
            ...(labels === 'ends'
              ? counts.flatMap((c, i) =>
                  i > 0 && dayDate(c.day).weekday === _monday ? [{ key: `week-${c.day}`, x: i * _barBox - 0.25, y: 0, width: 0.5, height: _chartHeight - 1, fill: colours.week }] : [],
                )
              : []),
            ...counts.flatMap((c, i) => {
              if (c.count === 0) return [];
              const height = Math.max(2, ((_chartHeight - 2) * c.count) / max);
              return [
                {
                  key: c.day,
                  testID: testID && `${testID}-bar`,
                  x: i * _barBox + 1.5,
                  y: _chartHeight - 1 - height,
                  width: _barBox - 3,
                  height,
                  fill: c.day === today ? colours.today : colours.bar,
                },
              ];
            }),
          ]}
        />
        {labels === 'each' ? (
          <View style={styles.columns}>
            {counts.map((c) => (
              <Text key={c.day} variant="labelSmall" style={[styles.column, c.day === today ? styles.today : null]}>
                {label(c.day)}
              </Text>
            ))}
          </View>
        ) : (
          <>
            <View style={styles.columns} testID={testID && `${testID}-weekdays`}>
              {counts.map((c) => {
                const { weekday } = dayDate(c.day);
                return (
                  <Text
                    key={c.day}
                    variant="labelSmall"
                    maxFontSizeMultiplier={1.3}
                    style={[styles.column, weekday === _monday || c.day === today ? styles.today : null]}
                  >
                    {_weekdayInitials[weekday]}
                  </Text>
                );
              })}
            </View>
            <View style={styles.ends}>
              <Text variant="labelSmall">{shortDate(counts[0].day)}</Text>
              <Text variant="labelSmall" style={counts.at(-1)?.day === today ? styles.today : null}>
                {label(counts[counts.length - 1].day)}
              </Text>
            </View>
          </>
        )}
      </View>
    </View>
  );
}

/**
 * Every vocabulary's known words, each a bar out of its whole, under its name and its
 * numbers: the bars all start and end at the column's edges. One picture to assistive
 * technology, named with every row's numbers.
 */
export function KnownBars({ rows }: { rows: readonly { file: string; name: string; known: number; total: number }[] }) {
  const description = `Cuvinte știute pe vocabular. ${rows.map((row) => `${row.name}: ${row.known} din ${row.total}`).join('; ')}.`;
  return (
    <View accessible role="img" aria-label={description} testID="progress-known-chart" style={styles.knownRows}>
      <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants" style={styles.knownRows}>
        {rows.map((row) => (
          <KnownBar key={row.file} {...row} />
        ))}
      </View>
    </View>
  );
}

function KnownBar({ name, known, total }: { name: string; known: number; total: number }) {
  const colours = useBarColours();
  const share = total > 0 ? (100 * known) / total : 0;
  return (
    <View style={styles.known} testID="progress-known-row">
      <View style={styles.knownLine}>
        <Text variant="bodyMedium" style={styles.knownName}>
          {name}
        </Text>
        <Text variant="bodyMedium">
          {known} din {total}
        </Text>
      </View>
      <View style={[styles.knownTrack, { borderColor: colours.axis }]} testID="progress-known-track">
        <BarBox
          width={100}
          height={10}
          pixelHeight={10}
          bars={[
            { key: 'track', x: 0, y: 0, width: 100, height: 10, fill: colours.track },
            ...(share > 0 ? [{ key: 'known', testID: 'progress-known-bar', x: 0, y: 0, width: share, height: 10, fill: colours.bar }] : []),
          ]}
        />
      </View>
    </View>
  );
}

const _months = ['ian.', 'feb.', 'mar.', 'apr.', 'mai', 'iun.', 'iul.', 'aug.', 'sept.', 'oct.', 'nov.', 'dec.'];
const _monthNames = [
  'ianuarie',
  'februarie',
  'martie',
  'aprilie',
  'mai',
  'iunie',
  'iulie',
  'august',
  'septembrie',
  'octombrie',
  'noiembrie',
  'decembrie',
];

function dayOfMonth(day: number): number {
  return dayDate(day).date;
}

/** "21 nov." */
export function shortDate(day: number): string {
  const { date, month } = dayDate(day);
  return `${date} ${_months[month - 1]}`;
}

/** "21 noiembrie" */
export function longDate(day: number): string {
  const { date, month } = dayDate(day);
  return `${date} ${_monthNames[month - 1]}`;
}

const styles = StyleSheet.create({
  columns: { flexDirection: 'row' },
  column: { flex: 1, textAlign: 'center' },
  today: { fontWeight: 'bold' },
  ends: { flexDirection: 'row', justifyContent: 'space-between' },
  knownRows: { gap: 14 },
  known: { gap: 6 },
  knownLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', gap: 12 },
  knownName: { fontWeight: 'bold', flexShrink: 1 },
  knownTrack: { borderWidth: 1, borderRadius: 3, overflow: 'hidden' },
});
