/*
 * Offers the store interface with nothing behind it: reads give null, writes and removals resolve
 * without effect.
 */
import type { SecureStore } from './secure_store';

export const secureStore: SecureStore = {
  available: false,
  get: async () => null,
  set: async () => undefined,
  remove: async () => undefined,
};
