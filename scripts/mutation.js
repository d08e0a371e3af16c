// @ts-check
// Mutation testing of the files named, to see which changes to them no test would notice:
//   npm run mutation -- [--concurrency N] [--project ios|node] [--tests REGEX] [--break PERCENT] FILE...
// StrykerJS reads one Jest project at a time, so each project whose tests reach a file runs
// its own pass, and a mutant counts as found when any project's tests fail on it. Prints each
// file's score and its surviving mutants, and writes both to reports/mutation/. Every test that
// reaches a file runs by default; --tests keeps only the test files whose path matches, which is
// quicker while writing tests but scores those tests alone.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const projects = ['ios', 'node'];
const found = new Set(['Killed', 'Timeout']);
const missed = new Set(['Survived', 'NoCoverage']);

/** @param {string[]} argv */
function parseArgs(argv) {
  const options = {
    concurrency: Math.max(1, Math.floor(os.availableParallelism() / 3)),
    /** @type {string[]} */ projects,
    /** @type {number | undefined} */ breakAt: undefined,
    /** @type {string | undefined} */ tests: undefined,
    /** @type {string[]} */ files: [],
  };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const value = argv[i + 1];
    if (flag === '--concurrency' && Number(value) >= 1) options.concurrency = Math.floor(Number(value));
    else if (flag === '--project' && projects.includes(value)) options.projects = [value];
    else if (flag === '--tests' && value !== undefined && isRegExp(value)) options.tests = value;
    else if (flag === '--break' && Number(value) >= 0 && Number(value) <= 100) options.breakAt = Number(value);
    else if (!flag.startsWith('--')) {
      options.files.push(path.relative(root, path.resolve(flag)).split(path.sep).join('/'));
      continue;
    } else {
      throw new Error(`Usage: mutation.js [--concurrency N] [--project ios|node] [--tests REGEX] [--break PERCENT] FILE... (not "${flag} ${value ?? ''}")`);
    }
    i++;
  }
  if (options.files.length === 0) throw new Error('Name at least one file to mutate, e.g. src/practice/options.ts');
  for (const file of options.files) {
    if (!/\.tsx?$/.test(file) || /\.test\./.test(file) || !fs.existsSync(path.join(root, file))) {
      throw new Error(`Not a source file of the app: ${file}`);
    }
  }
  return options;
}

function isRegExp(text) {
  try {
    return new RegExp(text) instanceof RegExp;
  } catch {
    return false;
  }
}

/** The tests of one Jest project that import any of the files, directly or not. */
function relatedTests(project, files, tests) {
  const out = execFileSync(
    process.execPath,
    [require.resolve('jest/bin/jest'), '--listTests', '--selectProjects', project, '--findRelatedTests', ...files],
    { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] },
  );
  const pattern = tests === undefined ? undefined : new RegExp(tests);
  return out.split('\n').filter((line) => line.startsWith('/') && (!pattern || pattern.test(line)));
}

/**
 * A Jest config file of the one project, read in the sandbox StrykerJS copies the
 * repository into (its working directory), not in the repository itself. With --tests it
 * names the project's own matching test files, so no other project's tests slip in.
 */
function projectConfigFile(project, dir, tests) {
  const file = path.join(dir, `jest.${project}.config.js`);
  const chosen = tests?.map((test) => `<rootDir>/${path.relative(root, test).split(path.sep).join('/')}`);
  const only = chosen === undefined ? '' : `config.testMatch = ${JSON.stringify(chosen)};\n`;
  fs.writeFileSync(
    file,
    `const path = require('path');
const base = require(path.join(process.cwd(), 'jest.config.js'));
const project = base.projects.find((p) => p.displayName === ${JSON.stringify(project)});
const config = { ...project, rootDir: process.cwd(), testTimeout: base.testTimeout };
${only}module.exports = config;
`,
  );
  return file;
}

/** @param {import('@stryker-mutator/api/core').MutantResult} mutant */
function mutantKey(mutant) {
  const { start, end } = mutant.location;
  return [mutant.fileName, start.line, start.column, end.line, end.column, mutant.mutatorName, mutant.replacement].join('\u0000');
}

async function runProject(project, files, options, dir, tests) {
  const { Stryker } = require('@stryker-mutator/core');
  const stryker = new Stryker({
    testRunner: 'jest',
    jest: { projectType: 'custom', configFile: projectConfigFile(project, dir, options.tests === undefined ? undefined : tests), enableFindRelatedTests: true },
    coverageAnalysis: 'perTest',
    mutate: files,
    concurrency: options.concurrency,
    tempDirName: path.join(dir, `sandbox-${project}`),
    cleanTempDir: true,
    reporters: ['progress'],
    ignorePatterns: ['dist', 'dist-*', 'coverage', 'screenshots', 'reports', 'bench/out', 'android', 'ios'],
    // Babel reads the app's TypeScript without type checks already, and the scripts' plain
    // JavaScript trips StrykerJS's own parser.
    disableTypeChecks: false,
    // A mutant that hangs a test costs this much more than the test's own time: enough for a
    // busy machine, short enough that a few hanging mutants do not dominate the run.
    timeoutMS: 15000,
    // The first run of every test that reaches the files, on a busy machine.
    dryRunTimeoutMinutes: 30,
    logLevel: 'warn',
  });
  return stryker.runMutationTest();
}

/** Merges the projects' results: a mutant is found when any project found it. */
function merge(resultsByProject) {
  /** @type {Map<string, import('@stryker-mutator/api/core').MutantResult & { foundBy: string[] }>} */
  const mutants = new Map();
  for (const [project, results] of resultsByProject) {
    for (const result of results) {
      const key = mutantKey(result);
      const known = mutants.get(key) ?? { ...result, foundBy: [] };
      if (found.has(result.status)) {
        known.foundBy.push(project);
        known.status = result.status;
      } else if (!found.has(known.status) && missed.has(result.status)) {
        // Survived beats NoCoverage: some project's tests did run the line.
        if (known.status !== 'Survived') known.status = result.status;
      }
      mutants.set(key, known);
    }
  }
  return [...mutants.values()];
}

function report(mutants, files) {
  const rows = files.map((file) => {
    const own = mutants.filter((m) => path.relative(root, m.fileName).split(path.sep).join('/') === file);
    const detected = own.filter((m) => found.has(m.status)).length;
    const undetected = own.filter((m) => missed.has(m.status));
    const scored = detected + undetected.length;
    return { file, mutants: own.length, detected, survived: undetected, score: scored === 0 ? 100 : (100 * detected) / scored };
  });
  const lines = [];
  for (const row of rows) {
    lines.push('', `${row.file}: ${row.score.toFixed(1)} % (${row.detected} of ${row.detected + row.survived.length} found)`);
    const byLine = [...row.survived].sort((a, b) => a.location.start.line - b.location.start.line || a.location.start.column - b.location.start.column);
    for (const m of byLine) {
      const replacement = (m.replacement ?? '').replace(/\s+/g, ' ').slice(0, 100);
      lines.push(`  ${m.location.start.line}:${m.location.start.column + 1} ${m.status === 'NoCoverage' ? 'not run' : 'survived'} ${m.mutatorName}: ${replacement}`);
    }
  }
  lines.push('', 'file'.padEnd(48) + 'score   found');
  for (const row of rows) lines.push(`${row.file.padEnd(48)}${row.score.toFixed(1).padStart(5)} %  ${row.detected}/${row.detected + row.survived.length}`);
  return { rows, text: lines.join('\n') };
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mutation-'));
  // A run stopped by hand leaves no sandbox behind (a copy of the repository each).
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => {
      fs.rmSync(dir, { recursive: true, force: true });
      process.exit(130);
    });
  }
  /** @type {[string, import('@stryker-mutator/api/core').MutantResult[]][]} */
  const resultsByProject = [];
  try {
    for (const project of options.projects) {
      const tests = relatedTests(project, options.files, options.tests);
      if (tests.length === 0) continue;
      console.log(`\n${project}: ${tests.length} test files reach ${options.files.join(', ')}`);
      resultsByProject.push([project, await runProject(project, options.files, options, dir, tests)]);
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  if (resultsByProject.length === 0) throw new Error(`No test reaches ${options.files.join(', ')}`);
  const { rows, text } = report(merge(resultsByProject), options.files);
  console.log(text);
  const out = path.join(root, 'reports', 'mutation');
  fs.mkdirSync(out, { recursive: true });
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  fs.writeFileSync(path.join(out, `${stamp}.txt`), `${text}\n`);
  console.log(`\nWritten to ${path.relative(root, path.join(out, `${stamp}.txt`))}`);
  const low = rows.filter((row) => options.breakAt !== undefined && row.score < options.breakAt);
  if (low.length > 0) {
    console.error(`Below ${options.breakAt} %: ${low.map((row) => row.file).join(', ')}`);
    process.exitCode = 1;
  }
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 2;
  });
}

module.exports = { merge, report, parseArgs };
