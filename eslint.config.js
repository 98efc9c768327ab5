const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Layers, top down: the app root and route table → ui → blocs → pure utils → data (repository → net →
// model) → events and settings → platform. A file may import its own layer and the ones below it, never
// one above: a BLoC hands what it shows back to its page, the data layer fires events instead of
// navigating. Tests and test kits may reach anything.
const top = [
  '@/main',
  '@/routers',
  '@/screens',
  '@/lazy_screen',
  '@/splash_page',
  '@/app_analysis',
  '@/dev_hooks',
  '@/dev_hooks.web',
  '@/dev_hooks_widgets.web',
  '@/dev_hooks_widgets',
];
const parentMessage = 'Import from another folder through the @/ alias, so layers stay visible.';
function layer(files, forbidden, message, more = []) {
  return {
    files,
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['../*'], message: parentMessage }, { group: forbidden, message }, ...more],
        },
      ],
    },
  };
}
const uiMessage =
  "ui must not import the app root or the route table (route param types live in @/ui/route_params), nor the repository: a view's requests go through its BLoC or an action module in @/blocs.";
// A view asks an action or its BLoC for a job and shows the typed outcome: it never holds the HTTP layer's
// answer, nor a pass-through of repository operations.
const uiAnswers = [
  {
    group: ['@/common/data/net/result_data'],
    message:
      "ui must not read the HTTP layer's ResultData: an action in @/blocs sends the request, reads the answer and gives the page a typed outcome.",
  },
  {
    group: ['@/blocs/repository_actions'],
    message:
      'ui must not take repository operations by name: an action in @/blocs does the job and gives the page a typed outcome.',
  },
];
const layers = [
  // A view never sends a request itself: its screen's BLoC, or the action module beside the BLoCs for a
  // screen without one, does, and the view shows what comes back.
  layer(['src/ui/**'], [...top, '@/common/data/repository/*'], uiMessage, uiAnswers),
  // Widgets and the view helpers sit below the pages: a page builds from them, never the other way round.
  layer(
    ['src/ui/widgets/**', 'src/ui/utils/**'],
    [...top, '@/common/data/repository/*', '@/ui/pages/*'],
    `Widgets and view helpers must not import pages: move what both need into @/ui/utils or @/ui/widgets. ${uiMessage}`,
    uiAnswers,
  ),
  layer(
    ['src/blocs/**'],
    [...top, '@/ui/*'],
    'A BLoC never imports views: its page hands it a PageHost or acts on its results.',
  ),
  layer(
    ['src/utils/**', 'src/res/**', 'src/tools/**'],
    [...top, '@/ui/*', '@/blocs/*'],
    'Pure helpers stay below ui and blocs.',
  ),
  layer(
    ['src/common/data/**', 'src/generated/**'],
    [...top, '@/ui/*', '@/blocs/*', '@/utils/*', '@/res/*', '@/tools/*'],
    'The data layer fires events instead of reaching up into helpers, BLoCs or views.',
  ),
  layer(
    ['src/common/event/**', 'src/common/config/**'],
    [
      ...top,
      '@/ui/*',
      '@/blocs/*',
      '@/utils/*',
      '@/res/*',
      '@/tools/*',
      '@/common/data/net/*',
      '@/common/data/repository/*',
    ],
    'Events and settings sit below the HTTP layer and the repository.',
  ),
  layer(
    ['src/platform/**'],
    ['@/*', '!@/platform/*'],
    'platform imports nothing above it: hand it what it needs.',
  ),
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'test-results*/*', 'playwright-report/*', '.expo/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  ...layers,
  {
    // Playwright fixtures call `use`, which is no React hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
]);
