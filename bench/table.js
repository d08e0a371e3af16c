// @ts-check
// The bench's rows: measuring a group of figures (a failure or a time-out gives rows that
// say why, and the run goes on), printing the table, and which figures went unmeasured.

/**
 * @typedef {object} Row
 * @property {string} id
 * @property {string} figure
 * @property {number | null} value
 * @property {number | null} baseline
 * @property {string} unit
 * @property {number | null} ratio
 * @property {string} goal
 * @property {boolean | null} met null when the figure has no pass mark
 * @property {string} [error] why the figure could not be measured
 * @property {Record<string, unknown>} [details]
 */

/**
 * @param {Omit<Row, 'ratio' | 'met'> & { ratio?: number | null }} row
 * @param {((ratio: number, value: number) => boolean) | null} meets
 * @returns {Row}
 */
function row(row, meets) {
  const ratio = row.ratio !== undefined ? row.ratio : row.value !== null && row.baseline ? row.value / row.baseline : null;
  const met = meets && row.value !== null ? meets(ratio ?? Number.NaN, row.value) : null;
  return { ...row, ratio, met };
}

/**
 * Measures one group of figures, if wanted; when it cannot, its rows say why and the
 * run goes on.
 * @param {Row[]} rows
 * @param {{ id: string, figure: string, unit: string, goal: string }[]} placeholders the rows it would give
 * @param {() => Promise<Row[]>} measure
 * @param {{ limitS: number, wanted?: (id: string) => boolean }} options how long it may take; which figures are wanted
 */
async function figure(rows, placeholders, measure, { limitS, wanted = () => true }) {
  if (!wanted(placeholders[0].id)) return;
  const started = Date.now();
  /** @type {ReturnType<typeof setTimeout> | undefined} */
  let timer;
  try {
    const limit = new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no result within ${limitS} s`)), limitS * 1000);
    });
    rows.push(...(await Promise.race([measure(), /** @type {Promise<never>} */ (limit)])));
  } catch (error) {
    const message = (error instanceof Error ? error.message : String(error)).split('\n')[0].slice(0, 100);
    console.error(`  ${placeholders.map((p) => p.id).join(', ')} could not be measured: ${message}`);
    for (const placeholder of placeholders) {
      rows.push({ ...placeholder, value: null, baseline: null, ratio: null, met: null, error: message });
    }
  } finally {
    clearTimeout(timer);
  }
  console.log(`  ${placeholders.map((p) => p.id).join(', ')} done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/**
 * A group of figures that one measurement gives: each says how it reads the result,
 * and its pass mark (none: the figure is shown, not judged).
 * @template T
 * @param {Row[]} rows
 * @param {() => Promise<T>} measure
 * @param {({ id: string, figure: string, unit: string, goal: string, read: (result: T) => { value: number | null, baseline: number | null, details?: Record<string, unknown>, error?: string }, meets?: (ratio: number, value: number) => boolean })[]} readings
 * @param {{ limitS: number, wanted?: (id: string) => boolean }} options
 */
async function readFigures(rows, measure, readings, options) {
  const placeholders = readings.map(({ id, figure, unit, goal }) => ({ id, figure, unit, goal }));
  await figure(
    rows,
    placeholders,
    async () => {
      const result = await measure();
      return readings.map(({ read, meets }, i) => row({ ...placeholders[i], ...read(result) }, meets ?? null));
    },
    options,
  );
}

/** @param {number | null} value @param {string} unit */
function show(value, unit) {
  if (value === null || Number.isNaN(value)) return '—';
  switch (unit) {
    case 'ms':
      return `${value.toFixed(value < 100 ? 1 : 0)} ms`;
    case 's':
      return `${value.toFixed(2)} s`;
    case 'µs':
      return `${value.toFixed(2)} µs`;
    case 'B':
      return `${Math.round(value).toLocaleString('en-US')} B`;
    case 'MB':
      return `${value.toFixed(2)} MB`;
    default:
      return `${Math.round(value)}${unit ? ` ${unit}` : ''}`;
  }
}

/** @param {Row[]} rows */
function printTable(rows) {
  const header = ['', 'figure', 'value', 'baseline', 'ratio', 'goal', 'met'];
  const lines = rows.map((r) => [
    r.id,
    r.figure,
    r.error ? 'n/a (see below)' : show(r.value, r.unit),
    show(r.baseline, r.unit),
    r.ratio === null ? '—' : r.ratio.toFixed(r.ratio < 0.1 ? 4 : 3),
    r.goal,
    r.met === null ? '' : r.met ? 'yes' : 'NO',
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const format = (/** @type {string[]} */ cells) => cells.map((c, i) => c.padEnd(widths[i])).join('  ').trimEnd();
  console.log(`\n${format(header)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}`);
  for (const line of lines) console.log(format(line));
  for (const r of rows.filter((x) => x.error)) console.log(`${r.id}: not measured: ${r.error}`);
}

/**
 * The figures that could not be measured: those whose measurement failed, and those that
 * came back without a value (a page that never reported one), which would otherwise show
 * as a quiet "—".
 * @param {Row[]} rows
 * @returns {string[]} their ids
 */
function unmeasured(rows) {
  return rows.filter((r) => r.error || r.value === null || Number.isNaN(r.value)).map((r) => r.id);
}

module.exports = { figure, printTable, readFigures, row, show, unmeasured };
