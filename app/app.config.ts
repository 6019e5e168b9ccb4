/*
 * Builds the Expo configuration by spreading the base config it is handed and then overriding it
 * with the app's own identity, permissions and plugins. One host value feeds the iOS associated
 * domain, the Android link filters and `extra`, so the three cannot drift apart. The Android
 * filters are derived from the route words in postLinks.json, so adding a word there claims
 * another link prefix.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

import postLinks from './src/core/navigation/postLinks.json';

// The host residents' shared post addresses point at; the web build is served there too.
const deepLinkHost = process.env.EXPO_PUBLIC_DEEP_LINK_HOST ?? 'app.kovarin.example';

/**
 * With path `/orvapp` and word `feedcontent` the prefix is `/orvapp/feedcontent/`; its closing
 * slash stops longer words from matching. Permission texts are given both in `infoPlist` and to
 * the plugins, so change them together.
 */
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Kovarin',
  slug: 'kovarin',
  scheme: 'kovarin',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './src/images/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'org.kovarin.app',
    associatedDomains: [`applinks:${deepLinkHost}`],
    infoPlist: {
      NSLocationWhenInUseUsageDescription:
        'Your position is attached to the complaints you file and the posts you react to.',
      NSCameraUsageDescription: 'Take photos to attach to a complaint.',
      NSPhotoLibraryUsageDescription: 'Choose photos to attach to a complaint.',
    },
  },
  android: {
    package: 'org.kovarin.app',
    permissions: [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.CAMERA',
    ],
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: Object.keys(postLinks.routes).map((word) => ({
          scheme: 'https',
          host: deepLinkHost,
          pathPrefix: `${postLinks.path}/${word}/`,
        })),
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './src/images/icon.png',
  },
  plugins: [
    [
      'expo-location',
      {
        locationWhenInUsePermission: 'Your position is attached to the complaints you file and the posts you react to.',
      },
    ],
    [
      'expo-image-picker',
      {
        cameraPermission: 'Take photos to attach to a complaint.',
        photosPermission: 'Choose photos to attach to a complaint.',
      },
    ],
    'expo-secure-store',
    'expo-video',
  ],
  extra: { deepLinkHost },
});
