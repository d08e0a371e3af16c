// @ts-check
// Lets Node require the app's own TypeScript: each .ts file is stripped of its types by
// Babel as it loads. The fetch path reaches the platform module, which also imports the
// native adapters (speech, keep-awake, links, platform identity, files); those packages cannot
// load in Node and are never called on that path, so they get an empty stand-in.
const Module = require('node:module');

const babel = require('@babel/core');
const { addHook } = require('pirates');

const UNLOADABLE_IN_NODE = new Set(['react-native', 'expo-speech', 'expo-keep-awake', 'expo-linking', 'expo-file-system']);
const nativeStandIn = Object.freeze({ Platform: Object.freeze({ OS: 'web' }) });

addHook(
  (code, filename) => {
    const result = babel.transformSync(code, {
      filename,
      babelrc: false,
      configFile: false,
      sourceMaps: 'inline',
      presets: [[require.resolve('@babel/preset-typescript'), { onlyRemoveTypeImports: false }]],
      plugins: [require.resolve('@babel/plugin-transform-modules-commonjs')],
    });
    if (!result?.code) throw new Error(`could not transpile ${filename}`);
    return result.code;
  },
  { exts: ['.ts'], ignoreNodeModules: true },
);

/** @type {any} */
const loader = Module;
const load = loader._load;
loader._load = function loadWithStandIns(/** @type {string} */ request, /** @type {unknown[]} */ ...rest) {
  if (UNLOADABLE_IN_NODE.has(request)) return nativeStandIn;
  return load.call(this, request, ...rest);
};
