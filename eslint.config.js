// Lint: typescript-eslint's recommended rules over the app, its tests, scripts and benches.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// The folder rules of the README's layout. A screen imports shared folders, never another
// screen's folder; a shared folder imports no screen; `shell/` imports no feature; in the Reader
// only screen.ts wires the views to the tools and trackers, which reach the views through context.ts.
const SCREENS = ['home', 'prayer', 'quran-read', 'quran', 'radio', 'azkar', 'favorites', 'ramadan', 'ruqyah', 'about'];
const SHARED = ['shell', 'build', 'quran-text', 'records', 'prayer-times', 'notifications', 'mosque', 'player'];
const FEATURES = [...SCREENS, ...SHARED.filter((f) => f !== 'shell')];

/**
 * Static imports (types too), `import()` and `import('…')` types of any of the folders of each
 * rule, reached by a relative path. One block per group of files: a later block setting the same
 * rules for a file would replace these, not add to them.
 */
function forbid(files, rules, opts = {}) {
  const patterns = rules.map(([folders, message]) => ({ regex: `^(\\.\\./)+(${folders.join('|')})(/|$)`, message }));
  if (!opts.store) patterns.push(RAW_STORE);
  return {
    files,
    // A test may check its screen against another screen's content (outside truth for it).
    ignores: ['**/*.test.ts', ...(opts.ignores ?? [])],
    rules: {
      'no-restricted-imports': ['error', { patterns }],
      // The selector's own regular expression ends at a slash, so slashes are written as \x2F there.
      'no-restricted-syntax': [
        'error',
        ...patterns.flatMap(({ regex, message }) =>
          ['ImportExpression > Literal', 'TSImportType Literal'].map((node) => ({ selector: `${node}[value=/${regex.replaceAll('/', '\\x2F')}/]`, message })),
        ),
      ],
    },
  };
}

/** The stores' raw access is the store's own: everything else reads and writes through a key's slot. */
const RAW_STORE = { regex: '(^|/)store-raw$', message: 'Only the store (shell/storage.ts, shell/slots.ts) touches the raw stores: use the key\'s slot.' };
const STORE = ['shell/storage.ts', 'shell/slots.ts'];
/** Shared folders another shared folder builds on, which must not import it back (no cycle between folders). */
const UNDER = {
  'prayer-times': [[['notifications'], 'The notifications build on the prayer times: prayer-times/ imports no notifications/ (a screen passes them in).']],
};
const OTHER_SCREEN = "A screen imports shared folders, never another screen's folder (README, Layout).";
const folderRules = [
  ...SCREENS.filter((s) => s !== 'quran-read').map((screen) => forbid([`${screen}/**/*.ts`], [[SCREENS.filter((s) => s !== screen), OTHER_SCREEN]])),
  forbid(['quran-read/*.ts', 'quran-read/views/**/*.ts'], [[SCREENS.filter((s) => s !== 'quran-read'), OTHER_SCREEN]]),
  forbid(
    ['quran-read/tools/**/*.ts', 'quran-read/trackers/**/*.ts'],
    [
      [SCREENS.filter((s) => s !== 'quran-read'), OTHER_SCREEN],
      [['views'], "The Reader's tools and trackers reach the views only through context.ts; quran-read/screen.ts wires them."],
    ],
  ),
  ...SHARED.filter((f) => f !== 'shell').map((shared) =>
    forbid([`${shared}/**/*.ts`], [[SCREENS, 'A shared folder imports no screen folder (README, Layout).'], ...(UNDER[shared] ?? [])]),
  ),
  forbid(['shell/**/*.ts'], [[FEATURES, 'shell/ is the code every page shares: it imports no feature folder.']], { ignores: STORE }),
  forbid(STORE, [[FEATURES, 'shell/ is the code every page shares: it imports no feature folder.']], { store: true }),
];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'public/**', 'android/**', 'ios/**', '.cache/**', 'coverage/**', 'dev-dist/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    // Build scripts and benches run in Node and drive browsers.
    files: ['**/*.mjs', '**/*.js'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  ...folderRules,
  {
    // One way to log: the app writes through shell/log.ts, under its fixed tags.
    files: ['**/*.ts'],
    ignores: ['**/*.test.ts', 'e2e/**', 'bench/**', 'scripts/**', 'shell/log.ts', 'capacitor.config.ts'],
    rules: { 'no-console': 'error' },
  },
);
