import AsyncStorage from '@react-native-async-storage/async-storage';
import { secureStore } from './secure_store';

export type PreferenceValue = string | number | boolean;

/** Keys kept in the secure store where the platform has one. */
const SECURE_KEYS = new Set(['token']);
const PREFIX = 'pref:';

const cache = new Map<string, PreferenceValue>();
let loaded = false;
let loading: Promise<void> | null = null;
let pendingWrites: Promise<unknown> = Promise.resolve();
/** Secure keys whose stored value this run could not read: removing them would lose a value never seen. */
const unreadable = new Set<string>();

/**
 * Hears when the writes of `key` stop reaching storage (`stored` false: a full browser storage, a refused
 * keychain; the value then lives in memory for this run only) and when one reaches it again (true). Only
 * these changes are told, not every write.
 */
export type WriteResultListener = (key: string, stored: boolean) => void;
const writeListeners = new Set<WriteResultListener>();
/** Keys whose last write did not reach storage. */
const failing = new Set<string>();

function tellWrite(key: string, stored: boolean): void {
  if (stored ? !failing.delete(key) : failing.has(key)) return;
  if (!stored) failing.add(key);
  writeListeners.forEach((l) => l(key, stored));
}

function isSecure(key: string): boolean {
  return secureStore.available && SECURE_KEYS.has(key);
}

function decode(raw: string): PreferenceValue | undefined {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  } catch {
    // A value this app did not write: ignore it rather than fail the start.
  }
  return undefined;
}

async function readAll(): Promise<void> {
  const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
  const pairs = await AsyncStorage.multiGet(keys);
  for (const [storageKey, raw] of pairs) {
    if (raw == null) continue;
    const value = decode(raw);
    if (value !== undefined) cache.set(storageKey.slice(PREFIX.length), value);
  }
  for (const key of SECURE_KEYS) {
    if (!secureStore.available) continue;
    let raw: string | null;
    try {
      raw = await secureStore.get(key);
    } catch (e) {
      // The keychain refuses reads while an iOS phone is locked, and an Android keystore can fail to
      // decrypt. This run goes on without the value (signed out for the token), and the stored value is
      // kept for the next start: the key reads as missing until this run writes it.
      console.warn('preferences: secure read failed', key, e instanceof Error ? e.message : e);
      unreadable.add(key);
      continue;
    }
    unreadable.delete(key);
    const value = raw == null ? undefined : decode(raw);
    if (value !== undefined) cache.set(key, value);
  }
}

function persist(key: string, value: PreferenceValue | null): void {
  if (unreadable.has(key)) {
    if (value === null) return;
    unreadable.delete(key);
  }
  const remove = () => (isSecure(key) ? secureStore.remove(key) : AsyncStorage.removeItem(PREFIX + key));
  const write = async () => {
    if (value === null) return remove();
    try {
      if (isSecure(key)) await secureStore.set(key, JSON.stringify(value));
      else await AsyncStorage.setItem(PREFIX + key, JSON.stringify(value));
    } catch (e) {
      // A full storage refuses even an emptying write; a missing key reads as the same empty value, and
      // removing it frees room rather than taking it.
      if (!isBlank(value)) throw e;
      await remove();
    }
  };
  // Writes reach storage in the order they were made; a failed write does not stop later ones. The value
  // stays in memory either way, and the listeners hear that it is not stored.
  pendingWrites = pendingWrites.then(write).then(
    () => tellWrite(key, true),
    (e: unknown) => {
      console.warn('preferences: write failed', key, e instanceof Error ? e.message : e);
      tellWrite(key, false);
    },
  );
}

/** A value that reads the same as a missing key: the empty text, false, 0. */
function isBlank(value: PreferenceValue): boolean {
  return value === '' || value === false || value === 0;
}

function set(key: string, value: PreferenceValue | null | undefined): void {
  if (value === null || value === undefined) cache.delete(key);
  else cache.set(key, value);
  persist(key, value ?? null);
}

/**
 * The key-value preferences: loaded once before the first frame, then read synchronously from memory.
 * A write is visible to the next read at once and reaches storage in the background.
 */
export const Preferences = {
  load(): Promise<void> {
    if (!loading) {
      loading = readAll().then(() => {
        loaded = true;
      });
      loading.catch(() => {
        loading = null;
      });
    }
    return loading;
  },
  get isLoaded(): boolean {
    return loaded;
  },
  getString(key: string): string {
    const v = cache.get(key);
    return v === undefined ? '' : String(v);
  },
  getInt(key: string): number {
    const v = cache.get(key);
    if (typeof v === 'number') return Math.trunc(v);
    if (typeof v === 'string' && /^-?\d+$/.test(v)) return parseInt(v, 10);
    return 0;
  },
  getBool(key: string): boolean {
    return cache.get(key) === true;
  },
  containsKey(key: string): boolean {
    return cache.has(key);
  },
  setString(key: string, value: string | null | undefined): void {
    set(key, value);
  },
  setInt(key: string, value: number | null | undefined): void {
    set(key, value == null ? value : Math.trunc(value));
  },
  setBool(key: string, value: boolean | null | undefined): void {
    set(key, value);
  },
  remove(key: string): void {
    set(key, null);
  },
  /** Listens for writes that stop or start again reaching storage; gives the function that stops it. */
  onWriteResult(listener: WriteResultListener): () => void {
    writeListeners.add(listener);
    return () => {
      writeListeners.delete(listener);
    };
  },
  /** Whether the last write of `key` failed to reach storage (its value is this run's only). */
  isUnstored(key: string): boolean {
    return failing.has(key);
  },
  /** Resolves once every write made so far has reached storage (tests, and before a hard restart). */
  flush(): Promise<void> {
    return pendingWrites.then(() => undefined);
  },
  /** Forget the in-memory copy so the next load reads storage again (tests only). */
  resetForTest(): void {
    cache.clear();
    unreadable.clear();
    failing.clear();
    loaded = false;
    loading = null;
  },
};
