import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CreditsPage } from './credits_page';
import { DrillProvider } from './drill/drill_context';
import { SettingsPage } from './drill/settings_page';
import { MyHomePage } from './home_page';
import { linking } from './linking';
import { DownloadAllAction } from './offline/download_all_panel';
import { registerServiceWorker } from './offline/service_worker';
import type { RootStackParamList } from './navigation';
import { services } from './platform/services';
import { SearchPage } from './search/search_page';
import { ReviewPage } from './review/review_page';
import { APP_TITLE, appTheme } from './theme';
import { HomeActions } from './ui/home_actions';
import { PageErrorBoundary } from './ui/page_error_boundary';
import { PressGuard, PressGuardView } from './ui/press_guard';
import { TitleBar } from './ui/title_bar';
import { VocabularyDetailPage } from './vocabulary_detail_page';
import { VocabularyListPage } from './vocabulary_list_page';
import { VocabularyViewPage } from './vocabulary_view_page';

const Stack = createNativeStackNavigator<RootStackParamList>();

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
        // A page that fails shows so, with the way back, instead of blanking the app.
        screenLayout={({ children, navigation }) => (
          <PageErrorBoundary canGoBack={() => navigation.canGoBack()} goBack={() => navigation.goBack()}>
            {children}
          </PageErrorBoundary>
        )}
      >
        <Stack.Screen
          name="Home"
          component={MyHomePage}
          options={{ title: 'Dictionary', headerBackVisible: false, headerRight: () => <HomeActions /> }}
        />
        <Stack.Screen
          name="VocabularyList"
          component={VocabularyListPage}
          options={{ title: 'Vocabular', headerRight: () => <DownloadAllAction /> }}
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
      </Stack.Navigator>
    </DrillProvider>
  );
}

export function MyApp() {
  const navigationRef = useNavigationContainerRef<RootStackParamList>();
  const [pressGuard] = useState(() => new PressGuard());
  return (
    <SafeAreaProvider>
      <PaperProvider theme={appTheme}>
        <NavigationContainer
          ref={navigationRef}
          linking={linking}
          documentTitle={{ formatter: () => APP_TITLE }}
          onReady={() => pressGuard.started(navigationRef.getRootState())}
          onStateChange={pressGuard.stateChanged}
        >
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
  const { adNetwork, adConsent } = services();
  // Start the ad SDK without waiting: pages ask for ads later whether or not it is ready.
  adNetwork.initialize().catch(() => undefined);
  // Nor wait for consent: the form, when the user must answer it, opens over the home
  // page, and ads are asked for only once the answer allows them.
  void adConsent.gather();
  registerRootComponent(MyApp);
  // Web exports only: the app's files kept by the browser, for starts without a network.
  registerServiceWorker();
}
