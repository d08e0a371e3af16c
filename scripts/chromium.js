// @ts-check
// The Chromium the browser tests and benchmarks drive: CHROME_PATH, or one on PATH.
const { chromiumPath, instruction } = require('./system_deps');

function findChromium() {
  const found = chromiumPath();
  if (!found) throw new Error(`No Chromium found: ${instruction(['chromium'])}, or set CHROME_PATH`);
  return found;
}

/**
 * Headless Chromium, quiet: no GPU, no QUIC, none of its own background traffic.
 * @param {readonly string[]} [extraArgs] more switches, such as a remote-debugging port for Lighthouse
 */
function launchChromium(extraArgs = []) {
  const { chromium } = require('playwright-core');
  return chromium.launch({
    executablePath: findChromium(),
    args: [...extraArgs, '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

module.exports = { findChromium, launchChromium };
