// Runs scripts/lighthouse.mjs (Lighthouse is an ES module, which Jest does not load) in
// the Chromium the calling tests already have open.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

export interface LighthouseResult {
  url: string;
  preset: 'mobile' | 'desktop';
  scores: Record<string, number | null>;
  /** The audits, by category, that keep its score below 100. */
  failing: Record<string, string[]>;
  runtimeError: string | null;
  transferredBytes: number | null;
  largestPaintMs: number | null;
}

const SCRIPT = path.resolve(__dirname, '../../scripts/lighthouse.mjs');

export async function runLighthouse(request: {
  port: number;
  urls: string[];
  presets: LighthouseResult['preset'][];
  categories: string[];
}): Promise<LighthouseResult[]> {
  const { stdout } = await promisify(execFile)(process.execPath, [SCRIPT, JSON.stringify(request)], {
    maxBuffer: 16 * 1024 * 1024,
  });
  return stdout
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as LighthouseResult);
}
