import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { Theme } from '../../services/Theme';

type Screens = Record<string, ComponentType<any>>;

export interface ScreenGroup<T extends Screens> {
  /** Starts loading the group (once); resolves when its screens can draw without waiting. */
  preload(): Promise<T>;
  /** The group's screen `name`, drawn straight away once the group is loaded and after a spinner before. */
  screen(name: keyof T & string): ComponentType<any>;
}

export function ScreenLoading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator size="large" color={Theme.appColor} />
    </View>
  );
}

export function screenGroup<T extends Screens>(load: () => Promise<T>): ScreenGroup<T> {
  let pending: Promise<T> | undefined;
  let loaded: T | undefined;
  const preload = () =>
    (pending ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        // A failed fetch (the network dropped) is tried again by the next screen that needs the group.
        pending = undefined;
        throw error;
      },
    ));
  const screen = (name: keyof T & string) => {
    const Lazy = lazy(() => preload().then((module): { default: ComponentType<any> } => ({ default: module[name] })));
    function GroupScreen(props: object) {
      // React.lazy suspends for a frame even when the chunk is in: a loaded group draws directly.
      const Loaded: ComponentType<any> | undefined = loaded?.[name];
      if (Loaded) return <Loaded {...props} />;
      return (
        <Suspense fallback={<ScreenLoading />}>
          <Lazy {...props} />
        </Suspense>
      );
    }
    GroupScreen.displayName = name;
    return GroupScreen;
  };
  return { preload, screen };
}

export const signedOut = screenGroup(() => import('./signedOutScreens'));
export const signedIn = screenGroup(() => import('./signedInScreens'));

// The page names the signed-in area's chunk for later: fetched (not run) once the log-in form is up, it is in
// the browser's cache by the time the resident has typed and pressed "Login".
function prefetchSignedIn(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  setTimeout(() => document.querySelector('link[rel="next-chunk"]')?.setAttribute('rel', 'prefetch'), 0);
}

/** The group of the screen the start leads to, loaded before the splash gives way. */
export function preloadStart(route: 'Login' | 'Drawer'): Promise<unknown> {
  if (route === 'Drawer') return signedIn.preload();
  return signedOut.preload().finally(prefetchSignedIn);
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Theme.appbackgroundColor },
});
