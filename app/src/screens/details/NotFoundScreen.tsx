import { StyleSheet, View } from 'react-native';

import { Strings } from '../../services/Strings';
import { Theme } from '../../services/Theme';
import { ScreenHeader } from '../accounts/AccountViews';
import { NotFoundView } from './NotFoundView';

interface Props {
  navigation: { canGoBack(): boolean; goBack(): void };
}

// An address that is none of the app's. It lies on top of the screen the start led to (Home, or Login when
// signed out), which is where both ways out go.
export function NotFoundScreen({ navigation }: Props) {
  const leave = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  return (
    <View style={styles.screen}>
      <ScreenHeader title={Strings.pageNotFound} onBack={leave} backLabel={Strings.back} />
      <NotFoundView
        title={Strings.pageNotFound}
        detail={Strings.pageNotFoundDetail}
        actionLabel={Strings.goHome}
        onAction={leave}
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: Theme.appbackgroundColor } });
