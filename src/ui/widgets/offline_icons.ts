/** Phones ship their pictures inside the app: nothing to keep. */
export function keepIconsOffline(): Promise<void> {
  return Promise.resolve();
}
