const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions.js');

// The app's layers, top down; each imports only from those below it (then data, then platform).
const TOP = ['./screens', './routes'];
const SHARED = ['./checkin', './gamification', './components', './shell'];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      '.tools/*',
      '.run/*',
      'coverage/*',
      'node_modules/*',
      'functions/lib/*',
    ],
  },
  {
    // `@/x` imports (tsconfig.json's paths) must resolve, or the cycle and layer rules miss them.
    settings: {
      'import/resolver': {
        node: { extensions: allExtensions },
        typescript: { project: './tsconfig.json', extensions: allExtensions },
      },
    },
  },
  {
    // Node tooling reads its settings at run time, not through the app's build-time variables.
    files: ['scripts/**', 'test/**', 'e2e/**', 'bench/**', 'functions/**', '*.config.js', '.ci/**'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    // The functions package installs and type-checks its own modules (npm run functions:install).
    files: ['functions/**'],
    rules: { 'import/no-unresolved': 'off' },
  },
  {
    // The whole icon package brings every set's glyph map and font into the build.
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: "Import one set, e.g. '@expo/vector-icons/Ionicons'.",
            },
          ],
        },
      ],
    },
  },
  {
    // Layers, each importing only from those below it: routes and screens, then shared pieces
    // (components, shell, the checkin and gamification rules), then data, then platform.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'bench/**', 'e2e/**'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './platform',
              from: ['./data', ...SHARED, ...TOP],
              message: 'platform/ wraps the device only; it knows nothing of the app.',
            },
            {
              target: './data',
              from: [...SHARED, ...TOP],
              message: 'data/ sits below every screen and rule; pass what it needs in.',
            },
            { target: SHARED, from: TOP, message: 'Shared pieces do not reach into screens.' },
          ],
        },
      ],
    },
  },
  {
    // Corners and veils come from theme/; a corner worked out from a size (side / 2) stays free.
    files: ['screens/**/*.tsx', 'components/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Property[key.name=/^border\\w*Radius$/][value.type="Literal"]',
          message: "Take the corner from `radius` ('@/theme/radius').",
        },
        {
          selector: 'Literal[value=/^rgba\\(\\s*0\\s*,\\s*0\\s*,\\s*0\\s*,/]',
          message: 'Take the dark veil from `CORES` (veu, veuDenso, veuEspera).',
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { ...globals.jest } },
  },
]);
