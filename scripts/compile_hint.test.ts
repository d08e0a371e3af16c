/*
 * Lays out a small exported app in a temporary folder, runs addCompileHints over it twice and
 * compares each file with the text it began with.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { addCompileHints, COMPILE_HINT } from './compile_hint';

describe('compile hints', () => {
  it('puts the hint first in every bundle, once, and leaves the rest of each file as it was', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'hint-'));
    const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
    mkdirSync(scripts, { recursive: true });
    // The second bundle already opens with a comment of its own, which must move down to line two;
    // the text file tests the .js filter.
    const files = { 'index-1.js': 'var a=1;\n__d(function(){},0,[]);', 'pages-2.js': '//# sourceMappingURL=x\n__d(function(){},9,[]);', 'notes.txt': 'not a bundle' };
    for (const [name, text] of Object.entries(files)) writeFileSync(path.join(scripts, name), text);

    // Sorted, so the check does not hang on the order the folder is read in.
    expect(addCompileHints(dir).sort()).toEqual(['index-1.js', 'pages-2.js']);
    addCompileHints(dir);
    const read = (name: string) => readFileSync(path.join(scripts, name), 'utf8');
    for (const name of ['index-1.js', 'pages-2.js'] as const) {
      // Chromium reads the hint on a file's first line only.
      expect(read(name)).toBe(COMPILE_HINT + files[name]);
      expect(read(name).split('\n')[0]).toBe('//# allFunctionsCalledOnLoad');
    }
    expect(read('notes.txt')).toBe('not a bundle');
  });
});
