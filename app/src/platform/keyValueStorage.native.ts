/*
 * Keeps text entries in React Native's AsyncStorage under the caller's keys, unchanged. Each
 * function passes its promise to settle, which reports the outcome through the error-first
 * callback.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { settle, type ReadCallback, type TextStorage, type WriteCallback } from './keyValueStorage.types';

/**
 * AsyncStorage answers null for a key with nothing stored; that becomes undefined, while a stored
 * empty text stays a value.
 */
export function getItem(key: string, callback: ReadCallback): void {
  settle(
    () => AsyncStorage.getItem(key),
    (error, value) => (error ? callback(error) : callback(undefined, value ?? undefined)),
  );
}

export function setItem(key: string, value: string, callback?: WriteCallback): void {
  settle(
    () => AsyncStorage.setItem(key, value),
    (error) => callback?.(error),
  );
}

export function removeItem(key: string, callback?: WriteCallback): void {
  settle(
    () => AsyncStorage.removeItem(key),
    (error) => callback?.(error),
  );
}

export function clear(callback?: WriteCallback): void {
  settle(
    () => AsyncStorage.clear(),
    (error) => callback?.(error),
  );
}

({ getItem, setItem, removeItem, clear }) satisfies TextStorage;
