// The home page's title-bar actions. Each capability adds its own action here.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../navigation';
import { TitleBarAction } from '../ui/title_bar';

export function HomeActions() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <>
      <TitleBarAction icon="review" label="Recapitulare" onPress={() => navigation.push('Review')} />
    </>
  );
}
