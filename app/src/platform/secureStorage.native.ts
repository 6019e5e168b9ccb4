/*
 * Runs the chunked secure store over expo-secure-store and exports its operations.
 */
import * as SecureStore from 'expo-secure-store';

import { createChunkedSecureStore } from './secureStorage.chunked';

const storage = createChunkedSecureStore(SecureStore);

export const { getItem, setItem, removeItem, clear } = storage;
