// Page addresses in the browser: each page of the stack gets a path, so the browser's
// back button pops the top page as the title bar's back control does, and a reload or
// a shared address opens the same page. An address is text anyone can type: its
// parameters are checked here, and a page whose parameters are missing or malformed
// gives way to the nearest page above it that can be shown.
import { getPathFromState as buildPath, getStateFromPath as parsePath, type LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';
import { integer, literal, minValue, nonEmpty, number, object, pipe, string } from 'valibot';

import { wellFormedText } from './lib/json';
import { parsedOrNull } from './lib/schema';
import type { RootStackParamList } from './navigation';

type PageName = keyof RootStackParamList;
type Page = { [Name in PageName]: { name: Name; params?: RootStackParamList[Name] } }[PageName];

/** A whole number written in digits only: "", " 2", "1e3" and "-1" are not positions. */
function parseIndex(value: string): number {
  return /^\d{1,9}$/.test(value) ? Number(value) : Number.NaN;
}

const config: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  initialRouteName: 'Home',
  screens: {
    Home: '',
    VocabularyList: 'vocabulary',
    VocabularyView: 'vocabulary/entries',
    VocabularyDetail: { path: 'vocabulary/entry', parse: { index: parseIndex } },
    Credits: 'credits',
    Search: 'search',
    Settings: 'settings',
    Review: 'review',
    Progress: 'progress',
    Practice: { path: 'practice', parse: { due: (value: string) => (value === '1' ? 1 : Number.NaN) } },
  },
};

const _vocabularyParams = { title: string(), file: string() };
/** A position is a whole number from 0 (the address's digits are read by parseIndex). */
const _detailParams = object({ ..._vocabularyParams, index: pipe(number(), integer(), minValue(0)) });
const _viewParams = object(_vocabularyParams);
const _entryTermsParams = object({ word: string(), foreign: string() });
/** Practice of what is due rather than of one vocabulary (the address's `due=1`). */
const _practiceDueParams = object({ due: literal(1) });
/** An empty query is no query. */
const _searchParams = object({ q: pipe(string(), nonEmpty()) });

/** The pages from the home page up to `top`, as taps would have pushed them. */
function stackUpTo(top: Page): Page[] {
  switch (top.name) {
    case 'Home':
      return [top];
    case 'VocabularyList':
    case 'Credits':
    case 'Search':
    case 'Settings':
    case 'Review':
    case 'Progress':
      return [{ name: 'Home' }, top];
    case 'VocabularyView':
      return [{ name: 'Home' }, { name: 'VocabularyList' }, top];
    case 'VocabularyDetail': {
      const { title, file } = top.params as RootStackParamList['VocabularyDetail'];
      return [{ name: 'Home' }, { name: 'VocabularyList' }, { name: 'VocabularyView', params: { title, file } }, top];
    }
    case 'Practice': {
      const params = top.params as RootStackParamList['Practice'];
      if (params.due !== undefined) return [{ name: 'Home' }, { name: 'Review' }, top];
      const { title, file } = params;
      return [{ name: 'Home' }, { name: 'VocabularyList' }, { name: 'VocabularyView', params: { title, file } }, top];
    }
  }
}

/** The page an address asks for, or the nearest page above it whose parameters hold. */
export function pageFor(name: string, params: unknown): Page {
  switch (name) {
    case 'VocabularyDetail': {
      const detail = parsedOrNull(_detailParams, params);
      if (detail === null) return pageFor('VocabularyView', params);
      // The entry a search result named comes with both its terms, or not at all.
      const terms = parsedOrNull(_entryTermsParams, params);
      return { name, params: terms !== null ? { ...detail, ...terms } : detail };
    }
    case 'VocabularyView': {
      const view = parsedOrNull(_viewParams, params);
      return view !== null ? { name, params: view } : { name: 'VocabularyList' };
    }
    case 'Practice': {
      if (parsedOrNull(_practiceDueParams, params) !== null) return { name, params: { due: 1 } };
      const vocabulary = parsedOrNull(_viewParams, params);
      return vocabulary !== null ? { name, params: vocabulary } : pageFor('VocabularyView', params);
    }
    case 'VocabularyList':
    case 'Credits':
    case 'Settings':
    case 'Review':
    case 'Progress':
      return { name };
    case 'Search': {
      const search = parsedOrNull(_searchParams, params);
      return search !== null ? { name, params: search } : { name };
    }
    default:
      return { name: 'Home' };
  }
}

/** The stack an address opens; an unknown address opens the home page. */
export function stateForPath(path: string) {
  const parsed = parsePath(path, config);
  const top = parsed?.routes.at(-1);
  const routes = stackUpTo(top ? pageFor(top.name, top.params) : { name: 'Home' });
  return { index: routes.length - 1, routes };
}

type NavigationState = Parameters<typeof buildPath>[0];

/** The state with every text parameter made encodable: a lone surrogate half cannot go into an address. */
function encodable(state: NavigationState): NavigationState {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params:
        route.params &&
        Object.fromEntries(
          Object.entries(route.params).map(([key, value]) => [key, typeof value === 'string' ? wellFormedText(value) : value]),
        ),
      state: route.state && encodable(route.state as NavigationState),
    })),
  } as NavigationState;
}

/** The address of a stack; whatever the parameters hold, this never throws. */
export function pathForState(state: NavigationState, options: Parameters<typeof buildPath>[1] = config): string {
  try {
    return buildPath(encodable(state), options);
  } catch {
    // Nothing the app passes should get here; an address that says less beats a dead page.
    return '/';
  }
}

export const linking: LinkingOptions<RootStackParamList> = {
  // Phones have their own back action and no address bar: no deep links there.
  enabled: Platform.OS === 'web',
  prefixes: [],
  config,
  getStateFromPath: (path) => stateForPath(path),
  getPathFromState: (state, options) => pathForState(state, options),
};
