/*
 * Hides the on-screen keyboard through React Native's own Keyboard module.
 */
import { Keyboard as NativeKeyboard } from 'react-native';

import type { Keyboard } from './keyboard.types';

export function dismissKeyboard(): void {
  NativeKeyboard.dismiss();
}

({ dismissKeyboard }) satisfies Keyboard;
