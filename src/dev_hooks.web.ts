import { enableBridgeScripting } from '@/platform/native_host.web';

/**
 * The browser build's development hooks (`window.__*`), installed from this one place and only when the
 * build's host type is "dev", so that a release build carries none of them.
 */
export function installDevHooks(): void {
  enableBridgeScripting();
}
