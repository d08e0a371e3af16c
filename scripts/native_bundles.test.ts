// The phones' bundles as a device build makes them: `expo export` for Android and iOS,
// read through their source maps. Takes some tens of seconds.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
/**
 * The export runs synchronously, so Jest cannot interrupt it; this limit on the child process is
 * what ends a hung one. The hook is given 30 seconds more, so the child's limit is the first to be
 * reached.
 */
const EXPORT_TIMEOUT = 240_000;

let out: string;
beforeAll(() => {
  out = mkdtempSync(path.join(os.tmpdir(), 'vocabular-native-export-'));
  execFileSync(
    process.execPath,
    [path.join(ROOT, 'node_modules/expo/bin/cli'), 'export', '-p', 'android', '-p', 'ios', '--source-maps', '--output-dir', out],
    { cwd: ROOT, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, stdio: ['ignore', 'ignore', 'pipe'], timeout: EXPORT_TIMEOUT },
  );
}, EXPORT_TIMEOUT + 30_000);
afterAll(() => {
  if (out) rmSync(out, { recursive: true, force: true });
});

/** The node_modules packages one platform's bundle holds modules of. */
function packagesIn(platform: string): Set<string> {
  const folder = path.join(out, '_expo/static/js', platform);
  const map = readdirSync(folder).find((name) => name.endsWith('.map'));
  if (!map) throw new Error(`no ${platform} bundle`);
  const { sources } = JSON.parse(readFileSync(path.join(folder, map), 'utf8')) as { sources: string[] };
  return new Set(sources.map((source) => /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(source)?.[1]).filter((name) => name !== undefined));
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The lines of `file` (a path ending) that some of the bundle's code comes from. */
function linesKept(platform: string, file: string): Set<number> {
  const folder = path.join(out, '_expo/static/js', platform);
  const map = readdirSync(folder).find((name) => name.endsWith('.map'));
  if (!map) throw new Error(`no ${platform} bundle`);
  const { sources, mappings } = JSON.parse(readFileSync(path.join(folder, map), 'utf8')) as { sources: string[]; mappings: string };
  const wanted = sources.findIndex((source) => source.endsWith(file));
  const lines = new Set<number>();
  // Source map segments: VLQ fields, the 2nd and 3rd of which (relative) are source and line.
  let source = 0;
  let line = 0;
  for (const segment of mappings.split(/[;,]/)) {
    const fields: number[] = [];
    let value = 0;
    let shift = 0;
    for (const char of segment) {
      const digit = BASE64.indexOf(char);
      value += (digit & 31) << shift;
      shift += 5;
      if (digit & 32) continue;
      fields.push(value & 1 ? -(value >> 1) : value >> 1);
      value = 0;
      shift = 0;
    }
    if (fields.length < 4) continue;
    source += fields[1];
    line += fields[2];
    if (source === wanted) lines.add(line + 1);
  }
  return lines;
}

/** The line on which `name` is declared in valibot's one module. */
function valibotLine(name: string): number {
  const text = readFileSync(path.join(ROOT, 'node_modules/valibot/dist/index.mjs'), 'utf8');
  return text.slice(0, text.indexOf(`\nfunction ${name}(`) + 1).split('\n').length;
}

describe.each(['android', 'ios'])('the %s bundle', (platform) => {
  it("keeps of valibot only the functions the app's schemas use", () => {
    const kept = linesKept(platform, 'node_modules/valibot/dist/index.mjs');
    const body = (name: string) => [1, 2].map((offset) => valibotLine(name) + offset).some((line) => kept.has(line));
    expect(['object', 'pipe', 'picklist'].filter((name) => !body(name))).toEqual([]);
    expect(['creditCard', 'ulid', 'isoDateTime', 'email'].filter(body)).toEqual([]);
  });

  it('compiles with the app and its native adapters, and without the DOM renderer it never runs', () => {
    const packages = packagesIn(platform);
    // These two also guard the absences below: an empty set of packages would pass those without
    // proving anything.
    expect(packages).toContain('react-native');
    expect(packages).toContain('expo-speech');
    expect(packages).not.toContain('react-dom');
    expect(packages).not.toContain('react-native-web');
  });
});
