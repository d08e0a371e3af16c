/*
 * Checks how missing system programs are detected, installed or reported, and how their paths are
 * looked up. The first group hands `ensureSystemDeps` a fake machine whose probe, installer and
 * log share state in memory, so a test can read back what was installed and printed. The second
 * group runs the path lookups against a temporary directory that stands in for `PATH`. It changes
 * `process.env`, which the whole process shares, so each test's setup has to be undone afterwards.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const deps = require('./system_deps') as typeof import('./system_deps');

type Program = 'chromium' | 'nginx' | 'hunspell';

/** A machine with `present` installed; installing adds what apt-get was asked for. */
function machine(present: Program[], { root = false, aptGet = true } = {}) {
  const installed = new Set<string>(present);
  const log: string[] = [];
  const installs: string[][] = [];
  // `has` reads the same set that `install` adds to, so a check made after an install sees the new
  // programs.
  const probe = { has: (program: Program) => installed.has(program), isRoot: () => root, hasAptGet: () => aptGet };
  const install = (packages: string[]) => {
    installs.push(packages);
    packages.forEach((name) => installed.add(name));
  };
  // An `install` given here replaces the recording one, so neither `installs` nor the installed
  // set changes unless that function does it.
  const ensure = (needed: Program[], options: { install?: (packages: string[]) => void } = {}) =>
    deps.ensureSystemDeps(needed, { probe, install: options.install ?? install, log: (line) => log.push(line) });
  return { ensure, log, installs };
}

describe('the programs the tests take from the system', () => {
  it('does nothing, silently, when everything needed is there', () => {
    const m = machine(['chromium', 'nginx']);
    expect(m.ensure(['chromium', 'nginx'])).toBe(true);
    expect(m.ensure([])).toBe(true);
    expect([m.log, m.installs]).toEqual([[], []]);
  });

  it('as root with apt-get installs only what is missing, with one line, and goes on', () => {
    const m = machine(['nginx'], { root: true });
    expect(m.ensure(['chromium', 'nginx'])).toBe(true);
    expect(m.installs).toEqual([['chromium']]);
    expect(m.log).toEqual(['Installing chromium with apt-get (the tests need it) ...']);
  });

  it.each([
    ['a user with apt-get', { root: false, aptGet: true }, ['chromium', 'nginx'], 'sudo apt-get install --no-install-recommends chromium nginx', ' (or set CHROME_PATH to a Chromium)'],
    ['root without apt-get', { root: true, aptGet: false }, ['nginx'], "install nginx with your system's package manager", ''],
    ['a user without the spelling dictionaries', { root: false, aptGet: true }, ['hunspell'], 'sudo apt-get install --no-install-recommends hunspell hunspell-ro hunspell-fr', ''],
  ] as const)('as %s stops with the command to run, installing nothing', (_case, who, missing, command, orChromePath) => {
    const m = machine([], who);
    // The table is `as const`, so `missing` is a readonly tuple; the spread makes the mutable
    // array that `ensure` accepts.
    expect(m.ensure([...missing])).toBe(false);
    expect(m.installs).toEqual([]);
    expect(m.log).toEqual([`${missing.join(' and ')} not found. Run\n  ${command}\nthen run this again${orChromePath}.`]);
  });

  it.each([
    ['apt-get fails', () => {
      throw new Error('E: Unable to locate package chromium');
    }, 'Could not install chromium: E: Unable to locate package chromium'],
    ['the package brings no program', () => undefined, 'chromium still not found after installing chromium.'],
  ])('stops when %s', (_case, install, line) => {
    const m = machine([], { root: true });
    expect(m.ensure(['chromium'], { install })).toBe(false);
    // Only the last line is compared, because the "Installing ..." line is logged as well.
    expect(m.log.at(-1)).toBe(line);
  });
});

describe('finding the programs', () => {
  const saved = { PATH: process.env.PATH, CHROME_PATH: process.env.CHROME_PATH, NGINX: process.env.NGINX };
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'system-deps-'));
    delete process.env.CHROME_PATH;
    delete process.env.NGINX;
    // With the temporary directory as the whole `PATH`, a browser installed on the real machine
    // cannot affect the result.
    process.env.PATH = dir;
  });
  afterEach(() => {
    for (const [name, value] of Object.entries(saved)) {
      // Assigning undefined to a `process.env` entry would store the text "undefined", so a
      // variable that was unset must be deleted.
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
    rmSync(dir, { recursive: true, force: true });
  });
  const file = (name: string, mode: number) => {
    writeFileSync(path.join(dir, name), '#!/bin/sh\n');
    // The mode is set separately because one passed at creation would be narrowed by the process's
    // umask.
    chmodSync(path.join(dir, name), mode);
    return path.join(dir, name);
  };

  it('finds an executable Chromium on PATH under any of its names, not a plain file', () => {
    expect(deps.chromiumPath()).toBeNull();
    // 0o644 has no execute bit, so this file has a right name but cannot be run.
    file('chromium', 0o644);
    expect(deps.chromiumPath()).toBeNull();
    const browser = file('chromium-browser', 0o755);
    expect(deps.chromiumPath()).toBe(browser);
  });

  it('takes CHROME_PATH and NGINX over PATH, and refuses a CHROME_PATH that names nothing', () => {
    file('chromium', 0o755);
    process.env.CHROME_PATH = path.join(dir, 'elsewhere');
    expect(() => deps.chromiumPath()).toThrow(`CHROME_PATH names ${path.join(dir, 'elsewhere')}, which does not exist`);
    process.env.NGINX = file('my-nginx', 0o755);
    expect(deps.nginxPath()).toBe(process.env.NGINX);
    // Unlike `CHROME_PATH`, an `NGINX` that names no file gives null instead of throwing.
    process.env.NGINX = path.join(dir, 'none');
    expect(deps.nginxPath()).toBeNull();
  });
});
