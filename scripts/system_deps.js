// @ts-check
// The programs the tests and benchmarks take from the system rather than from npm:
// Chromium (browser tests, benchmarks), nginx (the serving test) and hunspell with the
// Romanian and French dictionaries (the content check's spelling). Finds them; when
// one is missing and we are root with apt-get, installs it with Debian's packages;
// otherwise says the one command to run, before any test starts.
// Uses nothing but Node itself.
const { execFileSync } = require('node:child_process');
const { accessSync, constants, existsSync, rmSync, writeFileSync } = require('node:fs');
const path = require('node:path');

/** @typedef {'chromium' | 'nginx' | 'hunspell'} Program */

/**
 * The first executable file by one of `names` in one of `dirs`.
 * @param {string[]} names
 */
function onPath(names, dirs = (process.env.PATH ?? '').split(path.delimiter)) {
  for (const dir of dirs) {
    if (!dir) continue;
    for (const name of names) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

/** Chromium: CHROME_PATH, or one on PATH; null when there is none. */
function chromiumPath() {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROME_PATH names ${fromEnv}, which does not exist`);
    return fromEnv;
  }
  return onPath(['chromium', 'chromium-browser', 'google-chrome']);
}

/** nginx: NGINX, Debian's /usr/sbin/nginx (not on a user's PATH), or one on PATH. */
function nginxPath() {
  if (process.env.NGINX) return onPath([path.basename(process.env.NGINX)], [path.dirname(process.env.NGINX)]);
  return onPath(['nginx'], ['/usr/sbin']) ?? onPath(['nginx']);
}

/** Where Debian's hunspell-ro and hunspell-fr put their dictionaries. */
const HUNSPELL_DICTIONARIES = ['/usr/share/hunspell/ro_RO.dic', '/usr/share/hunspell/fr.dic'];

/** hunspell on PATH with both dictionaries; null when one is missing. */
function hunspellPath() {
  const found = onPath(['hunspell']);
  return found && HUNSPELL_DICTIONARIES.every((dictionary) => existsSync(dictionary)) ? found : null;
}

/** @type {Record<Program, () => string | null>} */
const FINDERS = { chromium: chromiumPath, nginx: nginxPath, hunspell: hunspellPath };

/**
 * @typedef {object} Probe what the machine has
 * @property {(program: Program) => boolean} has
 * @property {() => boolean} isRoot
 * @property {() => boolean} hasAptGet
 */

/** @type {Probe} */
const defaultProbe = {
  has: (program) => FINDERS[program]() !== null,
  isRoot: () => typeof process.getuid === 'function' && process.getuid() === 0,
  hasAptGet: () => onPath(['apt-get']) !== null,
};

/** The Debian packages of each program. */
const PACKAGES = { chromium: ['chromium'], nginx: ['nginx'], hunspell: ['hunspell', 'hunspell-ro', 'hunspell-fr'] };

/**
 * The command that installs `programs` here, for a person to run.
 * @param {Program[]} programs
 * @param {Probe} [probe]
 */
function instruction(programs, probe = defaultProbe) {
  const packages = programs.flatMap((program) => PACKAGES[program]).join(' ');
  if (probe.hasAptGet()) return `${probe.isRoot() ? '' : 'sudo '}apt-get install --no-install-recommends ${packages}`;
  return `install ${packages} with your system's package manager`;
}

/**
 * What to do about `needed`: nothing, install (as root with apt-get), or stop with a
 * command for the user.
 * @param {Program[]} needed
 * @param {Probe} probe
 * @returns {{ action: 'none' } | { action: 'install', packages: string[] } | { action: 'stop', message: string }}
 */
function plan(needed, probe) {
  const missing = needed.filter((program) => !probe.has(program));
  if (missing.length === 0) return { action: 'none' };
  if (probe.isRoot() && probe.hasAptGet()) return { action: 'install', packages: missing.flatMap((program) => PACKAGES[program]) };
  const orChromePath = missing.includes('chromium') ? ' (or set CHROME_PATH to a Chromium)' : '';
  return { action: 'stop', message: `${missing.join(' and ')} not found. Run\n  ${instruction(missing, probe)}\nthen run this again${orChromePath}.` };
}

/**
 * Installs Debian packages. nginx's package would start its own service on port 80, which
 * may be taken and is not wanted: a policy-rc.d that refuses every start prevents that.
 * @param {string[]} packages
 */
function aptInstall(packages) {
  const policy = '/usr/sbin/policy-rc.d';
  const ownPolicy = !existsSync(policy);
  if (ownPolicy) writeFileSync(policy, '#!/bin/sh\nexit 101\n', { mode: 0o755 });
  try {
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update', '-qq'], { stdio: ['ignore', 'ignore', 'inherit'], env });
    execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...packages], { stdio: ['ignore', 'ignore', 'inherit'], env });
  } finally {
    if (ownPolicy) rmSync(policy, { force: true });
  }
}

/**
 * Makes sure `needed` is there; returns false (after saying what to run) when it is not.
 * @param {Program[]} needed
 * @param {{ probe?: Probe, install?: (packages: string[]) => void, log?: (line: string) => void }} [options]
 */
function ensureSystemDeps(needed, { probe = defaultProbe, install = aptInstall, log = console.error } = {}) {
  const next = plan(needed, probe);
  if (next.action === 'none') return true;
  if (next.action === 'stop') {
    log(next.message);
    return false;
  }
  log(`Installing ${next.packages.join(' and ')} with apt-get (the tests need ${next.packages.length > 1 ? 'them' : 'it'}) ...`);
  try {
    install(next.packages);
  } catch (error) {
    log(`Could not install ${next.packages.join(' ')}: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
  const still = needed.filter((program) => !probe.has(program));
  if (still.length > 0) {
    log(`${still.join(' and ')} still not found after installing ${next.packages.join(' ')}.`);
    return false;
  }
  return true;
}

module.exports = { chromiumPath, ensureSystemDeps, instruction, nginxPath, plan };

if (require.main === module) {
  const needed = /** @type {Program[]} */ (process.argv.slice(2));
  process.exit(ensureSystemDeps(needed) ? 0 : 1);
}
