import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useMemo } from 'react';
import { useColorScheme } from 'react-native';
import { type MD3Theme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MyHomePage } from './home_page';
import { linking } from './linking';
import type { RootStackParamList } from './navigation';
import { services } from './platform/services';
import { APP_TITLE, themeFor } from './theme';
import { PageColumn } from './ui/layout';
import { PaperIcon } from './ui/paper_icon';
import { lazyPage } from './ui/lazy_page';
import { TitleBar } from './ui/title_bar';

const Stack = createNativeStackNavigator<RootStackParamList>();

const _paperSettings = { icon: PaperIcon };

// Every page but the first is loaded when it is first opened: a first visit downloads
// only what the home page needs.
const VocabularyListPage = lazyPage(() => import('./vocabulary_list_page').then((page) => page.VocabularyListPage));
const VocabularyViewPage = lazyPage(() => import('./vocabulary_view_page').then((page) => page.VocabularyViewPage));
const VocabularyDetailPage = lazyPage(() => import('./vocabulary_detail_page').then((page) => page.VocabularyDetailPage));
const CreditsPage = lazyPage(() => import('./credits_page').then((page) => page.CreditsPage));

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

export function MyApp() {
  const theme = themeFor(useColorScheme());
  const navigationTheme = useMemo(() => _navigationTheme(theme), [theme]);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={_paperSettings}>
        <NavigationContainer theme={navigationTheme} linking={linking} documentTitle={{ formatter: () => APP_TITLE }}>
          {/* Dark icons in both themes: the status bar lies over the amber title bar. */}
          <StatusBar style="dark" />
          <Stack.Navigator
            initialRouteName="Home"
            screenOptions={{ header: (props) => <TitleBar {...props} /> }}
            screenLayout={({ children }) => <PageColumn>{children}</PageColumn>}
          >
            <Stack.Screen name="Home" component={MyHomePage} options={{ title: 'Dictionary', headerBackVisible: false }} />
            <Stack.Screen name="VocabularyList" component={VocabularyListPage} options={{ title: 'Vocabular' }} />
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
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export function main(): void {
  const { adNetwork, adConsent } = services();
  // Start the ad SDK without waiting: pages ask for ads later whether or not it is ready.
  adNetwork.initialize().catch(() => undefined);
  // Nor wait for consent: the form, when the user must answer it, opens over the home
  // page, and ads are asked for only once the answer allows them.
  void adConsent.gather();
  registerRootComponent(MyApp);
}
