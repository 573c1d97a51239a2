import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// ---- Layers of the app (src/) ----
// core/ knows no feature (the route table and the shell excepted), shared/ serves several features and knows
// none, and a feature knows core/ and shared/ but never another feature. Screens reach the backend through
// their feature's repository or providers module, never through the client.

const features = readdirSync('src/features', { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const backendClient = ['src/core/backend/client.ts', 'src/core/backend/backend_client.ts'];

// Screens and the widgets they are built from; a feature's providers module may hold its queries.
const screens = [
  'src/features/*/presentation/**/*.tsx',
  'src/features/*/presentation/**/!(*_provider|*_providers).ts',
  'src/features/*/comments/**',
  'src/shared/widgets/**',
  'src/core/widgets/**',
  'src/core/router/**',
];

const tests = ['src/**/*.test.ts', 'src/**/*.test.tsx'];

const screenZone = {
  target: screens,
  from: backendClient,
  message: 'A screen reaches the backend through its feature repository or providers module.',
};

const layerZones = [
  ...features.map((feature) => ({
    target: `src/features/${feature}`,
    from: 'src/features',
    except: [`./${feature}`],
    message: 'A feature does not import another feature: move what they share to src/shared/ or src/core/.',
  })),
  {
    target: ['src/core/backend', 'src/core/state', 'src/core/theme', 'src/core/platform', 'src/core/config'],
    from: ['src/shared', 'src/features'],
    message: 'The base of core/ knows neither shared/ nor any feature.',
  },
  {
    // The route table and the shell are the one place that knows every feature.
    target: ['src/core/!(router|widgets)/**', 'src/core/widgets/**/!(app_shell*)'],
    from: 'src/features',
    message: 'core/ knows no feature; only the route table and the shell do.',
  },
  {
    target: 'src/shared',
    from: 'src/features',
    message: 'shared/ serves features and knows none of them.',
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      '.local-data',
      'test-results',
      'playwright-report',
      'android',
      'supabase/seed_media',
    ],
  },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // local-backend/, scripts/ and e2e/ stand outside the app's layers, and so does src/test/ (the screen harness,
  // the session helpers and the tests that span features).
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [screenZone, ...layerZones] }],
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
    },
  },
  {
    files: tests,
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
);
