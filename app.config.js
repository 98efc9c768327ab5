// The app's config is app.json; this file only decides whether source maps go to the crash reporter.
//
// The crash reporter's config plugin wires a source-map upload into every non-debug Android variant (its
// sentry.gradle) and into the iOS bundle phase (sentry-xcode.sh), and both fail a release build without
// an auth token. So the plugin is applied only when SENTRY_AUTH_TOKEN is set for the prebuild and the
// build; without it a release build needs no secret and uploads nothing. The crash reporter itself (its
// native module, linked on its own) works either way: the DSN alone turns it on.
const SENTRY_PLUGIN = '@sentry/react-native/expo';

function pluginName(entry) {
  return Array.isArray(entry) ? entry[0] : entry;
}

module.exports = ({ config }) => {
  const uploads = Boolean(process.env.SENTRY_AUTH_TOKEN);
  return {
    ...config,
    plugins: (config.plugins ?? []).filter((p) => uploads || pluginName(p) !== SENTRY_PLUGIN),
  };
};
