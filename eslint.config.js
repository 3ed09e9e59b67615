import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import house from './eslint-rules/house.js';

// Who may import whom: the kit and the platform layer stand on nothing above them.
const layerZones = [
  { from: ['src/zandor/'], allow: ['src/zandor/', 'src/platform/', 'src/config.ts'], why: 'the kit imports only platform/ and config' },
  { from: ['src/platform/'], allow: ['src/platform/', 'src/config.ts'], why: 'the platform layer imports only itself and config' },
  { from: ['src/components/'], deny: ['src/pages/'], why: 'shared components import no page' },
  { from: ['src/providers/'], deny: ['src/pages/', 'src/components/', 'src/routes/'], why: 'the providers hold the app-wide models; which ones, the root says (app_models.ts)' },
  { from: ['src/pages/', 'src/components/'], deny: ['src/routes/'], why: 'pages reach their routes by name through the kit' },
  { from: ['vite.config.ts', 'vite.delivery.ts', 'vite.mathjax.ts', 'vite.pdfjs.ts', 'src/'], deny: ['local-service/'], why: 'the app and its build import no local-service code' },
];

// App-wide models that the root provides: a page of another feature may read them.
const sharedFeatureFiles = [
  'src/pages/bookmarkedQs/bookmarked_chapter_wise_page/bookmarked_chapter_wise_page_model.ts',
  'src/pages/practice/practice_chapter_wise_page/practice_chapter_wise_page_model.ts',
];

// The platform's getters: models and views take these layers from the services the root provides.
const platformGetters = [
  'analytics', 'appCloser', 'closeApp', 'connectivity', 'crashReporter', 'createGoogleSignIn', 'deviceInfoService',
  'getPreferences', 'getSecureStorage', 'identityService', 'localNotifications', 'logScreen', 'pushMessaging',
  'showToast', 'storeService', 'toastService', 'urlLauncher',
];
const fromTheBag = 'Models and views take their services from the bag the root provides (useAppServices, or the port the model is handed).';

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'reports', 'test-results', 'playwright-report', 'local-service/data', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks, house },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'house/no-cycle': ['error', { within: 'src' }],
      // Lines go through the log service, which masks tokens and stays quiet in tests.
      'no-console': 'error',
    },
  },
  {
    files: ['src/platform/log.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['local-service/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.mjs', '*.config.{ts,js}', '.ci/**', 'eslint-rules/**', 'delivery/**'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Tests may reach across folders to set up what they test.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { house },
    rules: { 'house/layers': ['error', { zones: layerZones, features: { root: 'src/pages/', shared: sharedFeatureFiles } }] },
  },
  {
    files: ['src/pages/**/*.{ts,tsx}', 'src/components/**/*.{ts,tsx}', 'src/providers/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': ['error', { selector: "MemberExpression[object.name='ZDAppState'][property.name='instance']", message: fromTheBag }],
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/platform/*'], importNames: platformGetters, message: fromTheBag }] }],
    },
  },
  {
    files: ['vite.*.ts'],
    plugins: { house },
    rules: { 'house/layers': ['error', { zones: layerZones }] },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // `interface RouteRegistry extends RoutesByName<…> {}` is how a route table registers its types.
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
    },
  },
);
