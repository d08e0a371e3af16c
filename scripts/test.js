// @ts-check
// The whole test run: type check, lint, the content check, the Jest projects, then the
// browser tests. First makes sure of the programs they take from the system (nginx for
// the serving test, Chromium for the browser tests), or stops before any test with the
// command that installs them. Ends with one line that totals every test runner.
const { spawnSync } = require('node:child_process');
const { mkdtempSync, readFileSync, rmSync } = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { ensureSystemDeps } = require('./system_deps');

const ROOT = path.resolve(__dirname, '..');
const bin = (name) => path.join(ROOT, 'node_modules', '.bin', name);
const reports = mkdtempSync(path.join(os.tmpdir(), 'vocabular-tests-'));
const totals = { passed: 0, failed: 0, skipped: 0 };
let broken = false;

/**
 * @param {string} title
 * @param {string} command
 * @param {string[]} args
 * @returns {boolean} whether it succeeded
 */
function step(title, command, args) {
  console.log(`\n=== ${title}`);
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1' } });
  if (result.status !== 0) {
    console.error(`=== ${title}: failed (exit ${result.status ?? result.signal})`);
    broken = true;
    return false;
  }
  return true;
}

/**
 * @param {string} title
 * @param {string[]} args
 */
function jestStep(title, args) {
  const report = path.join(reports, `${title.replace(/\W+/g, '-')}.json`);
  step(title, bin('jest'), [...args, '--ci', '--json', `--outputFile=${report}`]);
  try {
    const result = JSON.parse(readFileSync(report, 'utf8'));
    totals.passed += result.numPassedTests;
    totals.failed += result.numFailedTests;
    totals.skipped += result.numPendingTests + (result.numTodoTests ?? 0);
    // A suite that failed to run counts as a failure even though it ran no test.
    totals.failed += result.testResults.filter((suite) => suite.status === 'failed' && suite.assertionResults.length === 0).length;
  } catch {
    totals.failed += 1;
  }
}

const only = process.argv.slice(2);
const wants = (name) => only.length === 0 || only.includes(name);

/** @type {('chromium' | 'nginx' | 'hunspell')[]} */
const programs = [];
if (wants('content')) programs.push('hunspell');
if (wants('unit')) programs.push('nginx');
if (wants('e2e')) programs.push('chromium');
if (!ensureSystemDeps(programs)) process.exit(1);

if (wants('types')) step('type check', bin('tsc'), ['--noEmit', '-p', '.']);
if (wants('lint')) {
  step('lint', bin('eslint'), ['--max-warnings=0', '.']);
  step('folder ties', process.execPath, [path.join(ROOT, 'scripts', 'folder_ties.js')]);
}
// The content check counts as one test: a broken catalogue fails the run on its own.
if (wants('content')) totals[step('content check', process.execPath, [path.join(ROOT, 'scripts', 'content_check.js')]) ? 'passed' : 'failed'] += 1;
if (wants('unit')) jestStep('unit and component tests', ['--forceExit']);
if (wants('e2e')) jestStep('browser tests', ['-c', 'jest.e2e.config.js', '--forceExit']);

rmSync(reports, { recursive: true, force: true });
if (broken && totals.failed === 0) totals.failed = 1;
console.log(`\n${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(broken || totals.failed > 0 ? 1 : 0);
