/** Development builds on devices have no scripting hooks: the host there is the real one. */
export function installDevHooks(_screensWanted: Promise<void>): Promise<void> {
  return Promise.resolve();
}
