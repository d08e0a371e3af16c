// The mutation report: a mutant one project's tests find is found, whatever the other
// projects say, and a file's score counts only the mutants that ran or could have.
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { merge, report, parseArgs } = require('./mutation.js');

/**
 * This must be the same folder mutation.js takes as its root: report makes each fileName relative
 * to that root before comparing it with the names it was given.
 */
const root = path.resolve(__dirname, '..');
const file = path.join(root, 'src/practice/options.ts');

/**
 * Mutants made with the same line and replacement share the key merge builds, whatever their
 * status, so they count as one mutant seen by two projects.
 */
function mutant(line: number, status: string, replacement = 'false') {
  return {
    id: String(line),
    fileName: file,
    mutatorName: 'ConditionalExpression',
    replacement,
    status,
    location: { start: { line, column: 4 }, end: { line, column: 9 } },
  };
}

describe('mutation report', () => {
  it.each([
    ['found by the second project', ['Survived', 'Killed'], 'Killed'],
    ['found by the first project', ['Timeout', 'NoCoverage'], 'Timeout'],
    ['run by one, reached by no test of the other', ['NoCoverage', 'Survived'], 'Survived'],
    ['reached by neither', ['NoCoverage', 'NoCoverage'], 'NoCoverage'],
  ])('a mutant %s', (_case, [first, second], status) => {
    const merged = merge([
      ['ios', [mutant(10, first)]],
      ['node', [mutant(10, second)]],
    ]);
    expect(merged.map((m: { status: string }) => m.status)).toEqual([status]);
  });

  it('keeps apart the mutants of one place that change it differently', () => {
    // The replacement is part of the merge key, so a kill of the "true" variant does not hide the
    // surviving "false" one.
    const merged = merge([['ios', [mutant(10, 'Killed', 'true'), mutant(10, 'Survived', 'false')]]]);
    expect(merged).toHaveLength(2);
  });

  it('scores found over found and missed, leaving out mutants that did not compile', () => {
    // Two killed and one timed out make 3 found, one survived: 100 * 3 / 4 = 75. CompileError is
    // in neither set, so it changes no count.
    const { rows, text } = report(
      [mutant(1, 'Killed'), mutant(2, 'Killed'), mutant(3, 'Timeout'), mutant(4, 'Survived'), mutant(5, 'CompileError')],
      ['src/practice/options.ts'],
    );
    expect(rows[0].score).toBe(75);
    // Columns are stored from 0 and printed from 1, so column 4 reads as 5.
    expect(text).toContain('4:5 survived ConditionalExpression: false');
    expect(text).not.toContain('5:5');
  });

  it.each([
    [[], /Name at least one file/],
    [['src/practice/options.test.ts'], /Not a source file/],
    [['src/practice/nothing.ts'], /Not a source file/],
    [['--project', 'web', 'src/practice/options.ts'], /Usage/],
  ])('refuses %j', (args, message) => {
    expect(() => parseArgs(args)).toThrow(message);
  });
});
