// @ts-check
// Installs the packages of package-lock.json when node_modules is missing or older
// than the lock file. Uses nothing but Node itself: it runs before anything is installed.
const { execSync } = require('node:child_process');
const { createHash } = require('node:crypto');
const { existsSync, readdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const STAMP = path.join(ROOT, 'node_modules', '.install-stamp');

/** The lock file and the patches applied at install (patches/): a changed patch installs again. */
function lockHash() {
  const hash = createHash('sha256').update(readFileSync(path.join(ROOT, 'package-lock.json')));
  const patches = path.join(ROOT, 'patches');
  if (existsSync(patches)) {
    for (const name of readdirSync(patches).sort()) hash.update(name).update(readFileSync(path.join(patches, name)));
  }
  return hash.digest('hex');
}

const wanted = lockHash();
const installed = existsSync(STAMP) ? readFileSync(STAMP, 'utf8').trim() : null;
if (installed !== wanted || !existsSync(path.join(ROOT, 'node_modules', '.bin', 'expo'))) {
  console.log('Installing packages from package-lock.json (npm ci) ...');
  execSync('npm ci --no-audit --no-fund', { cwd: ROOT, stdio: 'inherit' });
  writeFileSync(STAMP, `${wanted}\n`);
}
