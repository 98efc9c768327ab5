/**
 * A list of calls kept in memory, and on web also on `window[name]` so browser tests can read it.
 * The stand-ins for services that cannot run here (analytics, push, the native host) record through it.
 */
export function createRecorder<T>(globalName: string): { push(entry: T): void; all(): T[]; clear(): void } {
  const g = globalThis as unknown as Record<string, T[] | undefined>;
  const list: T[] = g[globalName] ?? [];
  g[globalName] = list;
  return {
    push: (entry) => {
      list.push(entry);
    },
    all: () => list.slice(),
    clear: () => {
      list.length = 0;
    },
  };
}
