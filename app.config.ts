import type { ConfigContext, ExpoConfig } from 'expo/config';

import { resolveSettings } from './src/config/settings';

// A production build must name every setting; other builds fall back to local and test values.
const release = process.env.APP_VARIANT === 'production';
resolveSettings(process.env, { release });

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Vocabular RO-FR',
  slug: 'vocabular-ro-fr',
  version: '1.0.0',
  orientation: 'portrait',
  platforms: ['android', 'ios', 'web'],
  web: { bundler: 'metro', output: 'single' },
  plugins: ['./plugins/with_android_https_query.js'],
});
