/*
 * Draws the current route's name as a header, with a Back button under it when the navigation
 * object has somewhere to go back to.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Theme } from '../src/services/Theme';

/**
 * Just the two calls made here, so a navigator's own object or a plain stub fits by its shape.
 */
interface BackOnlyNavigation {
  canGoBack(): boolean;
  goBack(): void;
}

// A screen that shows only its route's name and a way back, for tests of the stack itself.
export function BackOnlyScreen({ navigation, route }: { navigation: BackOnlyNavigation; route: { name: string } }) {
  // canGoBack is read while rendering, so the first screen of a stack draws no button and goBack
  // has no call from there.
  return (
    <View style={styles.screen}>
      <Text style={styles.title} accessibilityRole="header">
        {route.name}
      </Text>
      {navigation.canGoBack() ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => navigation.goBack()}
          style={styles.back}
        >
          <Text style={styles.backText}>Back</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.appbackgroundColor,
    padding: 24,
  },
  title: { fontSize: 20, lineHeight: 30, color: Theme.blackColor },
  back: { marginTop: 16, paddingHorizontal: 20, paddingVertical: 10, backgroundColor: Theme.appColor, borderRadius: 4 },
  backText: { fontSize: 16, lineHeight: 24, color: Theme.whiteColor },
});
