/*
 * Passes link handling to React Native's Linking. The one-off questions go through settle, so a
 * rejected promise reaches the callback as an Error, while received addresses come through a
 * subscription that lasts until its returned function is called.
 */
import { Linking } from 'react-native';

import { settle } from './keyValueStorage.types';
import type { Links, UrlListener } from './links.types';

/**
 * Linking answers null when no link started the app; the callback then gets undefined and no
 * error.
 */
export function getInitialURL(callback: (error: Error | undefined, url?: string) => void): void {
  settle(
    () => Linking.getInitialURL(),
    (error, url) => (error ? callback(error) : callback(undefined, url ?? undefined)),
  );
}

export function addUrlListener(listener: UrlListener): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => listener({ url }));
  return () => subscription.remove();
}

export function canOpenURL(url: string, callback: (error: Error | undefined, canOpen?: boolean) => void): void {
  settle(() => Linking.canOpenURL(url), callback);
}

export function openURL(url: string, callback?: (error: Error | undefined) => void): void {
  settle(
    () => Linking.openURL(url),
    (error) => callback?.(error),
  );
}

({ getInitialURL, addUrlListener, canOpenURL, openURL }) satisfies Links;
