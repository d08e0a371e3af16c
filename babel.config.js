module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Deep imports of the widgets the app uses, instead of the whole library.
      production: { plugins: ['react-native-paper/babel'] },
      // Jest runs modules as CommonJS: the lazily loaded pages' import() becomes a require.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
