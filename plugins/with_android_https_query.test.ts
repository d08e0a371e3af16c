/*
 * Runs the plugin's manifest edit on small hand-built parsed manifests, with no Expo build, and
 * counts the https VIEW intents and query elements left afterwards.
 */
import type { AndroidConfig } from 'expo/config-plugins';

import { addHttpsViewQuery } from './with_android_https_query';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type QueryIntent = NonNullable<AndroidManifest['manifest']['queries'][number]['intent']>[number];

/**
 * Has no BROWSABLE category, unlike the intent the plugin adds: the plugin matches on action and
 * scheme alone, so this one still counts as present.
 */
const httpsView: QueryIntent = {
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  data: [{ $: { 'android:scheme': 'https' } }],
};
const mailto: QueryIntent = {
  action: [{ $: { 'android:name': 'android.intent.action.SENDTO' } }],
  data: [{ $: { 'android:scheme': 'mailto' } }],
};

/**
 * Each inner array becomes one query element holding those intents.
 */
function manifest(queries?: QueryIntent[][]): AndroidManifest {
  // A manifest without a <queries> element parses without the key at all.
  const parsed = { $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' } };
  const withQueries = queries ? { ...parsed, queries: queries.map((intent) => ({ intent })) } : parsed;
  return { manifest: withQueries } as AndroidManifest;
}

function isHttpsView(intent: QueryIntent): boolean {
  return (
    (intent.action ?? []).some((a) => a.$['android:name'] === 'android.intent.action.VIEW') &&
    (intent.data ?? []).some((d) => d.$['android:scheme'] === 'https')
  );
}

describe('the Android https query', () => {
  it.each([
    ['no queries', manifest(), 1],
    ['a query for something else', manifest([[mailto]]), 2],
    ['the https query already there', manifest([[mailto, httpsView]]), 1],
  ])('leaves exactly one https VIEW query, applied twice, in a manifest with %s', (_case, input, queryCount) => {
    // The edit changes its input in place and returns it, so the second call sees the first one's
    // query and must add nothing.
    const result = addHttpsViewQuery(addHttpsViewQuery(input));
    const intents = result.manifest.queries.flatMap((query) => query.intent ?? []);
    expect(intents.filter(isHttpsView)).toHaveLength(1);
    // Catches a stray extra element: mailto alone gives 1 + 1 = 2, while mailto and https sharing
    // one query stay at 1.
    expect(result.manifest.queries).toHaveLength(queryCount);
  });
});
