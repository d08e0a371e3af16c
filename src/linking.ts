// Page addresses in the browser: each page of the stack gets a path, so the browser's
// back button pops the top page as the title bar's back control does, and a reload or
// a shared address opens the same page. An address is text anyone can type: its
// parameters are checked here, and a page whose parameters are missing or malformed
// gives way to the nearest page above it that can be shown.
import { getPathFromState as buildPath, getStateFromPath as parsePath, type LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import { wellFormedText } from './lib/json';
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

function text(params: Record<string, unknown>, key: string): string | null {
  const value = params[key];
  return typeof value === 'string' ? value : null;
}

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
export function pageFor(name: string, rawParams: unknown): Page {
  const params = typeof rawParams === 'object' && rawParams !== null ? (rawParams as Record<string, unknown>) : {};
  const title = text(params, 'title');
  const file = text(params, 'file');
  const index = params.index;
  switch (name) {
    case 'VocabularyDetail':
      if (title !== null && file !== null && typeof index === 'number' && Number.isInteger(index) && index >= 0) {
        const [word, foreign] = [text(params, 'word'), text(params, 'foreign')];
        return { name, params: word !== null && foreign !== null ? { title, file, index, word, foreign } : { title, file, index } };
      }
      return pageFor('VocabularyView', params);
    case 'VocabularyView':
      return title !== null && file !== null ? { name, params: { title, file } } : { name: 'VocabularyList' };
    case 'Practice':
      if (params.due === 1) return { name, params: { due: 1 } };
      return title !== null && file !== null ? { name, params: { title, file } } : pageFor('VocabularyView', params);
    case 'VocabularyList':
    case 'Credits':
    case 'Settings':
    case 'Review':
    case 'Progress':
      return { name };
    case 'Search': {
      const q = text(params, 'q');
      return q === null || q === '' ? { name } : { name, params: { q } };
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
