import { DarkTheme, DefaultTheme, NavigationContainer, type Theme, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { startTransition, useEffect, useMemo, useState } from 'react';
import { useColorScheme } from 'react-native';
import { type MD3Theme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DrillProvider } from './drill/drill_context';
import { MyHomePage } from './home/home_page';
import { linking } from './linking';
import type { RootStackParamList } from './navigation';
import { registerServiceWorker } from './offline/service_worker';
import { startAdsOnce } from './platform/ads/ad_consent_gate';
import { adapters } from './platform/adapters';
import { APP_TITLE, themeFor } from './theme';
import { PageColumn } from './ui/layout';
import { lazyModule } from './ui/lazy_page';
import { PageErrorBoundary } from './ui/page_error_boundary';
import { PaperIcon } from './ui/paper_icon';
import { PressGuard, PressGuardView } from './ui/press_guard';
import { TitleBar } from './ui/title_bar';
import { firstWindowMetrics } from './ui/window_metrics';

const Stack = createNativeStackNavigator<RootStackParamList>();

const _paperSettings = { icon: PaperIcon };

// Every page but the first is loaded when one of them is first opened: a first visit
// downloads only what the home page needs.
const fromPages = lazyModule(() => import('./pages'));
const VocabularyListPage = fromPages((pages) => pages.VocabularyListPage);
const VocabularyViewPage = fromPages((pages) => pages.VocabularyViewPage);
const VocabularyDetailPage = fromPages((pages) => pages.VocabularyDetailPage);
const CreditsPage = fromPages((pages) => pages.CreditsPage);
const SearchPage = fromPages((pages) => pages.SearchPage);
const SettingsPage = fromPages((pages) => pages.SettingsPage);
const ReviewPage = fromPages((pages) => pages.ReviewPage);
const ProgressPage = fromPages((pages) => pages.ProgressPage);
const PracticePage = fromPages((pages) => pages.PracticePage);
// Part of the home page: should the bundle fail, the home page stands without it.
const HomeDay = fromPages((pages) => pages.HomeDay, { part: true });

/** The home page with the learner's day, which comes with the other pages. */
function HomeWithDay() {
  return <MyHomePage day={<HomeDay />} />;
}

/** The page stack's colours, from the Paper theme, so the pages' grounds match it. */
function _navigationTheme(theme: MD3Theme): Theme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.primary,
      text: theme.colors.onBackground,
      border: theme.colors.outlineVariant,
    },
  };
}

/**
 * The page stack with every page of the app, and what its pages share for the app's life
 * (the drill's settings and notices); tests open it at any page. The press guard hears
 * when each page's opening transition ends.
 */
export function RootStack({ pressGuard }: { pressGuard?: PressGuard }) {
  return (
    <DrillProvider>
      <Stack.Navigator
        initialRouteName="Home"
        screenOptions={{ header: (props) => <TitleBar {...props} /> }}
        screenListeners={pressGuard ? { transitionEnd: pressGuard.transitionEnded } : undefined}
        // A page that fails shows so, with the way back, instead of blanking the app; on a
        // wide screen every page is a centred column.
        screenLayout={({ children, navigation }) => (
          <PageColumn>
            <PageErrorBoundary canGoBack={() => navigation.canGoBack()} goBack={() => navigation.goBack()}>
              {children}
            </PageErrorBoundary>
          </PageColumn>
        )}
      >
        <Stack.Screen
          name="Home"
          component={HomeWithDay}
          options={{ title: 'Dictionary', headerBackVisible: false }}
        />
        <Stack.Screen
          name="VocabularyList"
          component={VocabularyListPage}
          options={{ title: 'Vocabular' }}
        />
        <Stack.Screen
          name="VocabularyView"
          component={VocabularyViewPage}
          options={({ route }) => ({ title: route.params.title })}
        />
        <Stack.Screen
          name="VocabularyDetail"
          component={VocabularyDetailPage}
          options={({ route }) => ({ title: route.params.title })}
        />
        <Stack.Screen name="Credits" component={CreditsPage} options={{ title: 'Credits Page' }} />
        <Stack.Screen name="Search" component={SearchPage} options={{ title: 'Caută' }} />
        <Stack.Screen name="Settings" component={SettingsPage} options={{ title: 'Setări' }} />
        <Stack.Screen name="Review" component={ReviewPage} options={{ title: 'Recapitulare' }} />
        <Stack.Screen name="Progress" component={ProgressPage} options={{ title: 'Progres' }} />
        <Stack.Screen
          name="Practice"
          component={PracticePage}
          options={({ route }) => ({ title: route.params.title ?? 'Exersează' })}
        />
      </Stack.Navigator>
    </DrillProvider>
  );
}

export function MyApp() {
  const theme = themeFor(useColorScheme());
  const navigationTheme = useMemo(() => _navigationTheme(theme), [theme]);
  const navigationRef = useNavigationContainerRef<RootStackParamList>();
  const [pressGuard] = useState(() => new PressGuard());
  // Read once: the provider takes them only at its start, and reading the page's size
  // makes the browser lay it out.
  const [windowMetrics] = useState(firstWindowMetrics);
  useEffect(() => {
    // Not awaited: the form, when the user must answer it, opens over the home page,
    // and ads are asked for only once the answer allows them.
    const { adNetwork, adConsent } = adapters();
    void startAdsOnce(adNetwork, adConsent);
  }, []);
  return (
    <SafeAreaProvider initialMetrics={windowMetrics}>
      <PaperProvider theme={theme} settings={_paperSettings}>
        <NavigationContainer
          ref={navigationRef}
          theme={navigationTheme}
          linking={linking}
          documentTitle={{ formatter: () => APP_TITLE }}
          onReady={() => pressGuard.started(navigationRef.getRootState())}
          onStateChange={pressGuard.stateChanged}
        >
          {/* Dark icons in both themes: the status bar lies over the amber title bar. */}
          <StatusBar style="dark" />
          <PressGuardView guard={pressGuard}>
            <RootStack pressGuard={pressGuard} />
          </PressGuardView>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export function main(): void {
  // In a browser the first render happens here, and as a transition React renders it in
  // slices, so the page (and the home page drawn into it) keeps taking input meanwhile.
  // A phone renders later, when its host asks.
  startTransition(() => registerRootComponent(MyApp));
  // Web exports only: the app's files kept by the browser, for starts without a network.
  registerServiceWorker();
}
