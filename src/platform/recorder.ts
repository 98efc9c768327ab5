// The lists of the recording stand-ins, by name. They live on one registry shared by every copy of this
// module (a test that resets its modules still sees one list per name), under a symbol rather than a
// `window.__*` name: only the development hooks hand them to browser tests.
const REGISTRY = Symbol.for('modaro.recorders');

/** Every recorder's list by its name (the live lists, not copies). */
export function recordedLists(): Record<string, unknown[]> {
  const g = globalThis as unknown as Record<symbol, Record<string, unknown[]> | undefined>;
  g[REGISTRY] ??= {};
  return g[REGISTRY];
}

/**
 * A list of calls kept in memory. The stand-ins for services that cannot run here (analytics, push, the
 * native host) record through it; development builds show the list to browser tests as `window[name]`.
 */
export function createRecorder<T>(
  name: string,
  options: {
    /** Keeps only the newest entries, so a list that records for the life of the process stays small. */
    limit?: number;
  } = {},
): { push(entry: T): void; all(): T[]; clear(): void } {
  const lists = recordedLists();
  const list = (lists[name] ??= []) as T[];
  const limit = options.limit ?? Infinity;
  return {
    push: (entry) => {
      list.push(entry);
      // Dropped in batches, so a full list does not move every entry at every call.
      if (list.length > limit * 1.5) list.splice(0, list.length - limit);
    },
    all: () => list.slice(),
    clear: () => {
      list.length = 0;
    },
  };
}
