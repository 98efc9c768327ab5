/** Debug output of the HTTP layer, silent in release bundles. Callers pass only redacted texts. */
export function debugPrint(line: string): void {
  if (__DEV__) console.log(line);
}
