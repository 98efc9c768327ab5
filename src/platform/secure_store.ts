// Where secrets live beside the preferences. Android and iOS keep them in the system keychain/keystore;
// the browser has no such store, so there they stay in ordinary storage.
export interface SecureStore {
  /** False when this platform has no secure store and secrets go to ordinary storage. */
  readonly available: boolean;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export declare const secureStore: SecureStore;
