// Metro caches transformed files, and the EXPO_PUBLIC_* settings are inlined by that
// transform: key the cache on their values so that a build never ships stale settings.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
// The transform also runs our own Babel plugin, whose changes the cache would not see.
const treeShakingPlugin = readFileSync(path.join(__dirname, 'scripts', 'babel_tree_shaking.js'), 'utf8');
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(settings).update(treeShakingPlugin).digest('hex').slice(0, 16)}`;

// react-native-paper draws its own icons (the title bar's back arrow, a search field's
// magnifier) with an icon font module: it gets our SVG drawings instead, so no font ships.
const paperIcon = path.join(__dirname, 'src', 'ui', 'paper_icon.tsx');
const paperFontModule = /(^|\/)MaterialCommunityIcon$/;
// Paper brings its own older copy of `color` (3.x) beside the navigation's 4.x: two copies
// of it and its conversion tables on the first screen. Paper calls only what both have alike
// (alpha, darken, fade, isLight, lighten, rgb, string), so it gets the one copy.
const sharedColor = require.resolve('color');
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const fromPaper = context.originModulePath.includes(`${path.sep}react-native-paper${path.sep}`);
  if (fromPaper && paperFontModule.test(moduleName)) return { type: 'sourceFile', filePath: paperIcon };
  if (fromPaper && moduleName === 'color') return { type: 'sourceFile', filePath: sharedColor };
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
