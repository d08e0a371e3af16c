// Tests build against a fixed local server address unless a test overrides it.
process.env.EXPO_PUBLIC_VOCABULARY_BASE_URL ??= `http://127.0.0.1:1${require('./src/config/build_settings').VOCABULARY_PATH}`;

// jsdom lacks the encoding API that browsers and Expo's runtime provide.
if (typeof globalThis.TextDecoder === 'undefined') {
  const { TextDecoder, TextEncoder } = require('node:util');
  globalThis.TextDecoder = TextDecoder;
  globalThis.TextEncoder = TextEncoder;
}

// Safe-area insets come from the native window, which tests do not have.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
