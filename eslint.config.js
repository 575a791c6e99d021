import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The edges the house rules draw: screens reach the network, storage and sockets only through
// the API modules and platform layers, and platform layers never reach back into the app.
const APP_RESTRICTED_GLOBALS = ['fetch', 'localStorage', 'sessionStorage', 'indexedDB', 'WebSocket'].map(
  (name) => ({ name, message: 'Go through the platform layer or API module that owns this.' }),
);

export default tseslint.config(
  { ignores: ['dist/', 'reports/', 'node_modules/', 'public/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/http/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', ...APP_RESTRICTED_GLOBALS],
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'axios', message: 'Use XHttp.' }],
          patterns: [{ group: ['**/browser_*'], message: 'Use the layer picked in its index.' }],
        },
      ],
    },
  },
  {
    // The voice assistant is a library of its own, with its own HTTP client (its boundary test
    // keeps it to the platform layers).
    files: ['src/dovrin_ai/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/browser_*'], message: 'Use the layer picked in its index.' }] },
      ],
    },
  },
);
