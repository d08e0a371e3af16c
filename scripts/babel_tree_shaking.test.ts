// The Babel plugin that lets tree shaking see valibot's exports one by one.
import { transformSync } from '@babel/core';
import { readFileSync } from 'node:fs';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const treeShakingPlugin = require('./babel_tree_shaking');

/**
 * Babel takes this path as a label for the code it is given. The plugin goes by it: the same
 * SOURCE under another package's path keeps its export list.
 */
const VALIBOT = '/app/node_modules/valibot/dist/index.mjs';

function transform(code: string, filename = VALIBOT, commonJs = false): string {
  // The CommonJS step is added for run() alone, because a function body cannot hold export
  // statements.
  const plugins = [treeShakingPlugin, ...(commonJs ? ['@babel/plugin-transform-modules-commonjs'] : [])];
  // With both config lookups off, the project's own Babel settings cannot change the output. A
  // null result becomes an empty string, which fails the toMatch checks.
  return transformSync(code, { filename, babelrc: false, configFile: false, plugins })?.code ?? '';
}

/** The module's exports, once it has run. */
function run(code: string): Record<string, (...args: unknown[]) => unknown> {
  const exports = {};
  // The compiled module fills the object passed as its exports parameter. A function built this
  // way sees only globals and that parameter, so the code must import nothing.
  new Function('exports', transform(code, VALIBOT, true))(exports);
  return exports;
}

/**
 * One case each: helper is not exported, schema refers to itself, and void_ is exported under a
 * reserved word, which no declaration could bear.
 */
const SOURCE = `
const TAG = 'schema';
function helper(value) { return value + 1; }
function plain(value) { return helper(value); }
function schema() { return { kind: TAG, reference: schema }; }
function void_() { return undefined; }
const limit = 3;
export { limit, plain, schema, void_ as void };
`;

describe('the export list becomes exports on the declarations', () => {
  it('moves each listed function and constant onto its declaration; a renamed one stays listed', () => {
    const code = transform(SOURCE);
    expect(code).toMatch(/^export function plain\(/m);
    // A function that names itself becomes a constant holding a function expression, so its inner
    // reference no longer uses the exported name; plain stays a declaration.
    expect(code).toMatch(/^export const schema = function /m);
    expect(code).toMatch(/^export const limit = 3;/m);
    expect(code).toMatch(/^export \{\s*void_ as void\s*\};/m);
    // No export is named inside the module any more, so an unused one can go.
    expect(code).not.toMatch(/reference: schema\b/);
  });

  it('leaves what the module does as it was: a function that names itself names the same function', () => {
    const module = run(SOURCE);
    expect(module.plain(1)).toBe(2);
    // toBe compares identity: the inner name must give the exported function itself, not a copy.
    expect((module.schema() as { reference: unknown }).reference).toBe(module.schema);
    expect(module.void()).toBeUndefined();
    expect(module.limit).toBe(3);
  });

  it('leaves any other module alone', () => {
    expect(transform(SOURCE, '/app/node_modules/other/index.mjs')).toMatch(/^export \{\s*limit,\s*plain,\s*schema,\s*void_ as void\s*\};/m);
  });

  it('leaves valibot working: its schemas take and refuse as before, and know their kind', () => {
    // Node resolves the CommonJS build here; the ES module beside it is the one with an export
    // list.
    const file = require.resolve('valibot').replace(/index\.cjs$/, 'index.mjs');
    const v = run(readFileSync(file, 'utf8')) as unknown as typeof import('valibot');
    // Of the three values below, the second fails minValue(0) with -1 and the third lacks its
    // title.
    const params = v.object({ title: v.string(), index: v.pipe(v.number(), v.integer(), v.minValue(0)) });
    expect([{ title: 'a', index: 2 }, { title: 'a', index: -1 }, { index: 1 }].map((value) => v.safeParse(params, value).success)).toEqual([
      true,
      false,
      false,
    ]);
    expect(params.reference).toBe(v.object);
    expect(v.safeParse(v.optional(v.string(), 'x'), undefined).output).toBe('x');
  });
});

describe('an import of all of valibot becomes an import of the names it uses', () => {
  // Babel runs plugins before presets, so the plugin meets the code with its types still in place.
  const importing = (code: string) =>
    transformSync(code, { filename: '/app/src/x.ts', babelrc: false, configFile: false, plugins: [treeShakingPlugin], presets: ['@babel/preset-typescript'] })
      ?.code ?? '';

  it('names each function used, types aside', () => {
    const code = importing(
      "import * as v from 'valibot';\nconst s = v.object({ a: v.string() });\nexport type T = v.InferOutput<typeof s>;\nexport const take = (x: unknown) => v.safeParse(s, x).success;\n",
    );
    expect(code).not.toContain('* as');
    // The names stand in order of first use; InferOutput, used only as a type, is absent.
    expect(code).toMatch(/^import \{ object as (\w+), string as (\w+), safeParse as (\w+) \} from "valibot";/m);
    expect(code).not.toMatch(/\bv\./);
  });

  it('leaves an import whose namespace is used as a value', () => {
    // Exporting v itself needs the whole namespace object, so v.string() keeps going through it
    // too.
    const code = importing("import * as v from 'valibot';\nexport const all = v;\nexport const s = v.string();\n");
    expect(code).toContain("import * as v from 'valibot';");
  });
});

