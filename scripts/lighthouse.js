// @ts-check
// Lighthouse, for the browser tests and the benchmarks, in the Chromium they already have
// open (started with a remote-debugging port). Lighthouse is an ES module that Jest does
// not load: it runs in a Node process of its own, scripts/lighthouse_worker.mjs.
const { execFile } = require('node:child_process');
const path = require('node:path');
const { promisify } = require('node:util');

/**
 * @typedef {object} LighthouseResult
 * @property {string} url
 * @property {'mobile' | 'desktop'} preset
 * @property {Record<string, number | null>} scores by category, 0 to 1
 * @property {Record<string, string[]>} failing by category, the audits that keep it below 1
 * @property {string | null} runtimeError
 * @property {number | null} transferredBytes everything the page downloaded
 * @property {number | null} largestPaintMs
 * @property {number | null} benchmarkIndex the host's speed during the run, by Lighthouse's own measure
 * @property {Record<string, number | null>} metrics the other timings behind the performance score
 */

/**
 * @param {{ port: number, urls: string[], presets: ('mobile' | 'desktop')[], categories: string[] }} request
 * @returns {Promise<LighthouseResult[]>}
 */
async function runLighthouse(request) {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [path.join(__dirname, 'lighthouse_worker.mjs'), JSON.stringify(request)],
    { maxBuffer: 16 * 1024 * 1024 },
  );
  return stdout
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line));
}

module.exports = { runLighthouse };
