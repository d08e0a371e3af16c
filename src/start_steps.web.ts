// In a browser the app's modules run in a few steps, the heaviest libraries first, one a
// step, each through the first of our modules that needs it (requiring a library by name
// would keep all of its exports in the bundle). Only the web bundle has this file: the
// DOM renderer has nothing to do on a phone.
export const startSteps: readonly (() => unknown)[] = [
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('react-dom/client'),
  // The press guard: brings react-native-web.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('./ui/press_guard'),
  // The page addresses: bring React Navigation.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('./linking'),
  // The title bar: brings react-native-paper.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('./ui/title_bar'),
];
