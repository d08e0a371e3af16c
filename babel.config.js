module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Deep imports of the widgets the app uses, instead of the whole library.
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
