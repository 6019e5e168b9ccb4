import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { LogBox, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { holdNotifications } from '../notifications/heldNotifications';
import { keepLastNotification } from '../notifications/lastNotification';
import { keepLastFeed } from '../outbox/lastFeed';
import { startOutbox } from '../outbox/sender';
import { AlertHost } from '../platform/alerts';
import { BackendService } from '../services/BackendService';
import { screenChanged } from '../services/focusFollows';
import { LiveAnnouncer } from '../services/views/LiveAnnouncer';
import { GestureRoot } from './GestureRoot';
import { AppNavigator } from './navigation/AppNavigator';
import { linking } from './navigation/linking';
import { pageTitle } from './navigation/pageTitle';
import { store as appStore, type AppStore } from './store';
import type { RootStackParamList } from './types';

LogBox.ignoreAllLogs(true);

// For code that runs outside any screen; screens use their own `navigation`.
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// Focus follows the screen on show: its heading, or the control that left it when coming back.
const followFocus = () => screenChanged(navigationRef.getCurrentRoute()?.key);

export function Root({ store = appStore }: { store?: AppStore }) {
  // The backend client is configured before any screen exists.
  useState(() => BackendService.initializeParse());
  useState(keepLastNotification);
  useState(holdNotifications);
  // What waits from an earlier run goes out as soon as the network allows.
  useEffect(() => startOutbox(store), [store]);
  useEffect(() => keepLastFeed(store), [store]);

  return (
    <Provider store={store}>
      <GestureRoot style={styles.fill}>
        <SafeAreaProvider>
          <NavigationContainer
            ref={navigationRef}
            linking={linking}
            documentTitle={{ formatter: (_options, route) => pageTitle(route?.name) }}
            onReady={followFocus}
            onStateChange={followFocus}
          >
            <AppNavigator />
          </NavigationContainer>
          <AlertHost />
          <LiveAnnouncer />
        </SafeAreaProvider>
      </GestureRoot>
    </Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
