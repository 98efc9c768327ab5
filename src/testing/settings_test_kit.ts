// Test helpers of the settings, account and report screens: the one local server harness, with every test
// on a fresh preferences store and user 57 signed in as the sign-in leaves it (token and "user_id"), and
// its controls in the call form these screens' tests use. Imported by tests only.
import type { LoggedRequest } from '@server/test_controls';
import { clearLog, control, force, sent, withTestServer } from '@/testing/test_harness';

export interface SettingsServer {
  control(method: string, path: string, body?: unknown): Promise<unknown>;
  force(
    path: string,
    method: string,
    status: number,
    body: unknown,
    extra?: { delay?: number; times?: number },
  ): Promise<unknown>;
  /** The app's requests under the API since the last reset or `clearLog`, with their bodies. */
  sent(): Promise<LoggedRequest[]>;
  clearLog(): Promise<unknown>;
}

/** Registers the server's hooks for the test file: call it once at the file's top, before its own hooks. */
export function settingsServer(): SettingsServer {
  withTestServer({ signedInAs: 57, freshPreferences: true, preferences: { user_id: '57' } });
  return {
    control,
    force: (path, method, status, body, extra = {}) => force(path, status, body, { method, ...extra }),
    sent,
    clearLog,
  };
}
