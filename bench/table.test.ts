// eslint-disable-next-line @typescript-eslint/no-require-imports
const { figure, readFigures, unmeasured } = require('./table') as typeof import('./table');

type Row = import('./table').Row;

const placeholders = [
  { id: '8.first', figure: 'review page, tap to first due entry', unit: 'ms', goal: 'ratio ≤ 1.2' },
  { id: '8.grade', figure: 'review page, grade to next entry', unit: 'ms', goal: 'ratio ≤ 1.2' },
];
const measured = (id: string, value: number | null): Row => ({ id, figure: id, unit: 'ms', goal: '—', value, baseline: 1, ratio: null, met: null });

// Silences the progress line that figure logs for a group it measures, and the error line for one
// that fails.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('a figure that cannot be measured', () => {
  // The first measurement rejects at once; the second never settles, so only the 0.05 s limit can
  // end it.
  it.each([
    ['its page never shows what the run waits for', () => Promise.reject(new Error('Timeout 30000ms exceeded waiting for filechooser')), 'Timeout 30000ms exceeded'],
    ['it never finishes', () => new Promise<Row[]>(() => {}), 'no result within 0.05 s'],
  ])('is a row that says why when %s, and the run names it', async (_case, measure, reason) => {
    const rows: Row[] = [];
    await figure(rows, placeholders, measure, { limitS: 0.05 });
    // Adds to the same rows after the failure, showing that figure caught the error instead of
    // rejecting.
    await figure(rows, [{ id: '9.next', figure: 'next', unit: 'ms', goal: '—' }], async () => [measured('9.next', 3)], { limitS: 1 });
    // One failure fills a row for both placeholders. The error is cut to the length of the
    // expected reason, so only its beginning has to match.
    expect(rows.map((r) => [r.id, r.value, r.error?.slice(0, reason.length)])).toEqual([
      ['8.first', null, reason],
      ['8.grade', null, reason],
      ['9.next', 3, undefined],
    ]);
    expect(unmeasured(rows)).toEqual(['8.first', '8.grade']);
  });

  it.each([
    ['no value', null],
    ['a value that is not a number', Number.NaN],
  ])('counts as unmeasured when its reading gives %s', async (_case, value) => {
    const rows: Row[] = [];
    // The measurement itself succeeds, so the row carries no error and unmeasured has to notice
    // the null or NaN value.
    await readFigures(rows, async () => ({ ms: value }), [{ ...placeholders[0], read: (r: { ms: number | null }) => ({ value: r.ms, baseline: 10 }) }], { limitS: 1 });
    expect(unmeasured(rows)).toEqual(['8.first']);
  });
});

it('leaves out the figures not asked for, and finds nothing missing when every figure has its value', async () => {
  const rows: Row[] = [];
  // The 0 is a real measurement: unmeasured looks for null and NaN, not for falsy values.
  const measure = jest.fn(async () => [measured('8.first', 12), measured('8.grade', 0)]);
  // The filter is given the group's first id, 8.first, which doesn't start with 3., so figure
  // returns before measuring or adding rows.
  await figure(rows, placeholders, measure, { limitS: 1, wanted: (id) => id.startsWith('3.') });
  expect(measure).not.toHaveBeenCalled();
  await figure(rows, placeholders, measure, { limitS: 1 });
  expect(unmeasured(rows)).toEqual([]);
});
