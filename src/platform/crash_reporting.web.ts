// The browser build's crash reporting: the reporter is a large library that the first screen does not need,
// so it is fetched after the first frame, and only when the build has a DSN (an empty DSN leaves it off).

function afterFirstFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

/** Runs the app runner at once; sets up crash reporting after the first frame when `dsn` is set. */
export async function setupCrashReporting(dsn: string, appRunner: () => void): Promise<void> {
  appRunner();
  if (dsn === '') return;
  afterFirstFrame(() => {
    import('@sentry/react-native')
      .then((Sentry) => {
        // Session replay and the feedback widget are not part of crash reporting.
        Sentry.init({
          dsn,
          enabled: true,
          debug: false,
          integrations: (defaults) => defaults.filter((i) => !/replay|feedback/i.test(i.name)),
        });
      })
      .catch((e: unknown) =>
        console.warn('crash reporting: set-up failed', e instanceof Error ? e.message : e),
      );
  });
}
