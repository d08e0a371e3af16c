import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CreditsPage } from './credits_page';
import { MyHomePage } from './home_page';
import { linking } from './linking';
import type { RootStackParamList } from './navigation';
import { services } from './platform/services';
import { APP_TITLE, appTheme } from './theme';
import { PaperIcon } from './ui/paper_icon';
import { TitleBar } from './ui/title_bar';
import { VocabularyDetailPage } from './vocabulary_detail_page';
import { VocabularyListPage } from './vocabulary_list_page';
import { VocabularyViewPage } from './vocabulary_view_page';

const Stack = createNativeStackNavigator<RootStackParamList>();

const _paperSettings = { icon: PaperIcon };

export function MyApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={appTheme} settings={_paperSettings}>
        <NavigationContainer linking={linking} documentTitle={{ formatter: () => APP_TITLE }}>
          <StatusBar style="dark" />
          <Stack.Navigator initialRouteName="Home" screenOptions={{ header: (props) => <TitleBar {...props} /> }}>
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
