// @ts-check
// Installs the packages of package-lock.json when node_modules is missing or older
// than the lock file. Uses nothing but Node itself: it runs before anything is installed.
const { execSync } = require('node:child_process');
const { createHash } = require('node:crypto');
const { existsSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const STAMP = path.join(ROOT, 'node_modules', '.install-stamp');

function lockHash() {
  return createHash('sha256').update(readFileSync(path.join(ROOT, 'package-lock.json'))).digest('hex');
}

const wanted = lockHash();
const installed = existsSync(STAMP) ? readFileSync(STAMP, 'utf8').trim() : null;
if (installed !== wanted || !existsSync(path.join(ROOT, 'node_modules', '.bin', 'expo'))) {
  console.log('Installing packages from package-lock.json (npm ci) ...');
  execSync('npm ci --no-audit --no-fund', { cwd: ROOT, stdio: 'inherit' });
  writeFileSync(STAMP, `${wanted}\n`);
}
