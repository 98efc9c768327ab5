// Expo's default Metro configuration, with one change: an export keeps its transform cache apart per set
// of EXPO_PUBLIC_* values. An export (`expo export`, and `expo export:embed` of the native release builds)
// inlines those values into the transformed modules, and Metro's cache key does not include them, so a
// release export after a development export would otherwise be given the development transforms (host
// type "dev", the test hooks, the request dumps) and ship them. The development server only refers to the
// values, so it keeps the one default cache (else every `npm start` on another port would make a new one).
const crypto = require('node:crypto');
const os = require('node:os');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { withSentryResolver } = require('@sentry/react-native/metro');

/** A short digest of every EXPO_PUBLIC_* variable and its value, in name order. */
function publicEnvDigest(env) {
  const entries = Object.keys(env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_') && env[k] !== undefined)
    .sort()
    .map((k) => `${k}=${env[k]}`);
  return crypto.createHash('sha256').update(entries.join('\n')).digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
const exporting = process.argv.slice(2).some((arg) => arg === 'export' || arg.startsWith('export:'));
if (exporting) {
  // The same kind of store as Expo's default (its first store), under a directory of its own.
  const Store = config.cacheStores[0].constructor;
  config.cacheStores = [
    new Store({ root: path.join(os.tmpdir(), `metro-cache-${publicEnvDigest(process.env)}`) }),
  ];
}

// The crash reporter's own resolver, with its platform default (no explicit choice): the browser's session
// replay is resolved to an empty module in the Android and iOS bundles, where it never runs (the phones'
// replay is native), and kept in the browser build.
module.exports = withSentryResolver(config, undefined);
module.exports.publicEnvDigest = publicEnvDigest;
