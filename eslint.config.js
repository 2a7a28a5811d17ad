import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const features = ['account', 'mine', 'practice', 'listen', 'assistant', 'membership'];

/**
 * The layers import one way: app -> features -> services, data -> shared, platform. A feature reaches
 * another only through that feature's index.ts (its subfolders are closed to others); the app's route table and layout may load page modules
 * by path, which keeps every page in a chunk of its own.
 */
const layerZones = [
  {
    target: './src/shared',
    from: ['./src/app', './src/features', './src/services', './src/data'],
    message: 'shared knows no layer above it',
  },
  {
    target: './src/platform',
    from: ['./src/app', './src/features', './src/services', './src/data'],
    message: 'the platform layer knows no layer above it',
  },
  {
    target: ['./src/services', './src/data'],
    from: ['./src/app', './src/features'],
    message: 'services and data know no feature',
  },
  { target: './src/features', from: './src/app', message: 'features never import the composition' },
  ...features.map((feature) => ({
    target: `./src/features/!(${feature})/**/*`,
    from: `./src/features/${feature}/*/**/*`,
    message: `reach the ${feature} feature through its index.ts`,
  })),
];

export default tseslint.config(
  {
    ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', '.reports', 'public', '.bench'],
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
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
);
