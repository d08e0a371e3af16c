module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Deep imports of the widgets the app uses, instead of the whole library; valibot's
      // export list as exports on its functions, so that tree shaking can drop the unused.
      production: { plugins: ['react-native-paper/babel', './scripts/babel_tree_shaking.js'] },
      // Jest runs modules as CommonJS: the lazily loaded pages' import() becomes a require.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
