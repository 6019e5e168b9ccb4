import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { images } from '../images';
import { Theme } from '../services/Theme';
import { decideStart } from './startUp';

interface SplashNavigation {
  reset(state: { index: number; routes: { name: string }[] }): void;
}

// On screen exactly as long as the start-up decision takes.
export function SplashScreen({ navigation }: { navigation: SplashNavigation }) {
  useEffect(() => {
    decideStart((name) => navigation.reset({ index: 0, routes: [{ name }] }));
  }, [navigation]);

  return (
    <View style={styles.screen}>
      <Image source={images.splashscreen} resizeMode="cover" style={styles.picture} accessibilityIgnoresInvertColors />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.appbackgroundColor },
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
