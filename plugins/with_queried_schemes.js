// Declares the URL schemes the app asks the system about, so that "is the shop app installed?" has a true
// answer: iOS refuses `canOpenURL` for a scheme missing from LSApplicationQueriesSchemes, and Android 11+
// hides every app that no <queries> entry names.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

function hasSchemeQuery(queries, scheme) {
  return (queries.intent ?? []).some((intent) =>
    (intent.data ?? []).some((d) => d.$['android:scheme'] === scheme),
  );
}

function withQueriedSchemes(config, { schemes = [] } = {}) {
  config = withInfoPlist(config, (c) => {
    const listed = new Set(c.modResults.LSApplicationQueriesSchemes ?? []);
    for (const scheme of schemes) listed.add(scheme);
    c.modResults.LSApplicationQueriesSchemes = [...listed];
    return c;
  });
  return withAndroidManifest(config, (c) => {
    const manifest = c.modResults.manifest;
    manifest.queries = manifest.queries ?? [];
    if (manifest.queries.length === 0) manifest.queries.push({});
    const queries = manifest.queries[0];
    queries.intent = queries.intent ?? [];
    for (const scheme of schemes) {
      if (hasSchemeQuery(queries, scheme)) continue;
      queries.intent.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return c;
  });
}

module.exports = withQueriedSchemes;
