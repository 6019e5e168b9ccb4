import { useEffect } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';

import { images } from '../images';
import { Theme } from '../services/Theme';
import * as links from '../platform/links';
import { isAppPath } from './navigation/linking';
import { preloadStart, ScreenLoading } from './navigation/screenGroups';
import { decideStart, type StartRoute } from './startUp';

interface SplashNavigation {
  reset(state: { index: number; routes: { name: string }[] }): void;
}

function pathOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    // Query and hash are dropped. Text that is not an absolute URL throws here and counts as no
    // address.
    return new URL(url).pathname;
  } catch {
    return undefined;
  }
}

// A browser opened at an address that is none of the app's gets "not found" on top of where the start led.
function startAt(route: StartRoute, navigation: SplashNavigation): void {
  // The splash stays until the screens it leads to are in, so no spinner comes between; a failed load
  // still moves on (the screen shows its own spinner and tries again).
  void preloadStart(route)
    .catch(() => undefined)
    .then(() => resetTo(route, navigation));
}

function resetTo(route: StartRoute, navigation: SplashNavigation): void {
  if (Platform.OS !== 'web') {
    navigation.reset({ index: 0, routes: [{ name: route }] });
    return;
  }
  links.getInitialURL((_error, url) => {
    const path = pathOf(url);
    const unknown = path !== undefined && !isAppPath(path);
    const routes = unknown ? [{ name: route }, { name: 'NotFound' }] : [{ name: route }];
    navigation.reset({ index: routes.length - 1, routes });
  });
}

// On screen exactly as long as the start-up decision takes.
export function SplashScreen({ navigation }: { navigation: SplashNavigation }) {
  useEffect(() => {
    decideStart((name) => startAt(name, navigation));
  }, [navigation]);

  // On the web a spinner, as the page showed before the script: the picture would take bandwidth from the first
  // screen's chunk.
  return (
    <View style={styles.screen}>
      {Platform.OS === 'web' ? (
        <ScreenLoading />
      ) : (
        <Image
          source={images.splashscreen}
          resizeMode="cover"
          style={styles.picture}
          accessibilityIgnoresInvertColors
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.appbackgroundColor },
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
