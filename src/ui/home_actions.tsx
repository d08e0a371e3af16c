// The home page's title-bar actions: the ways to the pages beyond the home page's own
// two buttons. One row of the list per action.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { PlainPageName, RootStackParamList } from '../navigation';
import type { AppIconName } from './icons';
import { TitleBarAction } from './title_bar';

interface HomeAction {
  icon: AppIconName;
  /** Romanian, what a screen reader says. */
  label: string;
  page: PlainPageName;
}

const _homeActions: readonly HomeAction[] = [
  { icon: 'search', label: 'Caută', page: 'Search' },
  { icon: 'review', label: 'Recapitulare', page: 'Review' },
  { icon: 'settings', label: 'Setări', page: 'Settings' },
];

export function HomeActions() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <>
      {_homeActions.map((action) => (
        <TitleBarAction
          key={action.page}
          icon={action.icon}
          label={action.label}
          onPress={() => navigation.push(action.page)}
        />
      ))}
    </>
  );
}
