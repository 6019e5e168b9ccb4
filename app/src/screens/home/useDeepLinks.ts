import { useEffect } from 'react';
import { Platform } from 'react-native';

import * as links from '../../platform/links';
import { CommonUtils } from '../../services/CommonUtils';
import type { HomeNavigation } from './navigationTypes';

// Links into the app while the home screen exists; on Android and the web also the address the
// app was started with, asked again by every new home screen.
export function useDeepLinks(navigation: HomeNavigation) {
  useEffect(() => {
    const navigate = (route: string, params?: object) => navigation.navigate(route, params);
    let open = true;
    if (Platform.OS !== 'ios') {
      links.getInitialURL((_error, url) => {
        if (open && url) CommonUtils.navigateToDeepLink(url, navigate);
      });
    }
    const handleOpenURL = (event: { url: string }) => CommonUtils.navigateToDeepLink(event.url, navigate);
    const unsubscribe = links.addUrlListener(handleOpenURL);
    return () => {
      open = false;
      unsubscribe();
    };
  }, [navigation]);
}
