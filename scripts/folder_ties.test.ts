// The lint step's check that no two folders of src/ import each other, over small trees.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { folderTies } from './folder_ties';

/**
 * Shared by tree(), which sets it, and the cleanup after each test. It holds one path, so a test
 * calls tree() once: a second call would leave the first folder on disk.
 */
let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Keys are paths below a fresh temporary folder, values the files' text. The folder's path comes
 * back as the root for folderTies.
 */
function tree(files: Record<string, string>): string {
  dir = mkdtempSync(path.join(os.tmpdir(), 'folder-ties-'));
  for (const [name, text] of Object.entries(files)) {
    // Recursive also accepts a folder that already exists, as when a second file goes into drill/.
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

describe('folderTies', () => {
  it('names two folders that import each other, with every import both ways', () => {
    const root = tree({
      // A type import, a re-export, a platform twin and a lazy import all tie; a string
      // that looks like a comment's start hides none of them.
      'drill/runner.ts': "const any = '*/*';\nimport type { Entry } from '../vocabulary/entry';\nexport { page } from '../vocabulary/page'; /* the page */",
      'drill/voice.web.ts': 'export const voice = 1;',
      'vocabulary/entry.ts': 'export type Entry = string;',
      'vocabulary/page.tsx': "import { voice } from '../drill/voice';\nexport const page = () => import('../drill/runner');",
      'home/home.ts': "import '../vocabulary/entry';",
    });
    // The imports of the folder that sorts first come first, then those going back. home/ is
    // absent because nothing in vocabulary/ imports it, and '../drill/voice' reaches voice.web.ts
    // through the extensions tried in turn.
    expect(folderTies(root)).toEqual([
      {
        folders: ['drill', 'vocabulary'],
        imports: [
          'drill/runner.ts imports vocabulary/entry.ts',
          'drill/runner.ts imports vocabulary/page.tsx',
          'vocabulary/page.tsx imports drill/voice.web.ts',
          'vocabulary/page.tsx imports drill/runner.ts',
        ],
      },
    ]);
  });

  it('finds rooms of one folder tied to each other', () => {
    const root = tree({
      'platform/storage/store.ts': "import { speak } from '../speech/engine';",
      'platform/speech/engine.ts': "import { store } from '../storage/store';",
    });
    // Both paths share platform/, so the split falls one level down; the pair appears once, speech
    // before storage.
    expect(folderTies(root).map((tie) => tie.folders)).toEqual([['platform/speech', 'platform/storage']]);
  });

  // After the plain one-way case, each row has an import back that must not count: its file is
  // skipped as a test, the scan ignores comments, one side is a file at the split, or the target
  // does not resolve.
  it.each<[string, Record<string, string>]>([
    ['one way only', { 'a/x.ts': "import '../b/y';", 'b/y.ts': '' }],
    ['a test reaching back', { 'a/x.ts': "import '../b/y';", 'b/y.ts': '', 'b/y.test.ts': "import '../a/x';" }],
    ['an import in a comment', { 'a/x.ts': "import '../b/y';", 'b/y.ts': "// import '../a/x';\n/* import '../a/x' */" }],
    ['a file of the common parent', { 'platform/types.ts': "import './storage/store';", 'platform/storage/store.ts': "import '../types';" }],
    ['a name that is no file', { 'a/x.ts': "import '../b/y';", 'b/y.ts': "import '../a/gone';" }],
  ])('no tie: %s', (_case, files) => {
    expect(folderTies(tree(files))).toEqual([]);
  });
});
