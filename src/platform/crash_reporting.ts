import * as Sentry from '@sentry/react-native';

/** Sets up crash reporting (an empty DSN leaves it off), then runs the app runner. */
export async function setupCrashReporting(dsn: string, appRunner: () => void): Promise<void> {
  try {
    Sentry.init({ dsn, enabled: dsn !== '', debug: false });
  } catch (e) {
    console.warn('crash reporting: set-up failed', e instanceof Error ? e.message : e);
  }
  appRunner();
}
