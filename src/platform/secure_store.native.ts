/*
 * Passes each call straight to `expo-secure-store`, so a refused read or write rejects to the
 * caller.
 */
import * as ExpoSecureStore from 'expo-secure-store';
import type { SecureStore } from './secure_store';

export const secureStore: SecureStore = {
  available: true,
  get: (key) => ExpoSecureStore.getItemAsync(key),
  set: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  remove: (key) => ExpoSecureStore.deleteItemAsync(key),
};
