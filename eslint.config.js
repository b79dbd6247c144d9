import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';

// Imports run one way: main → app → widgets → delegate → views → api/models/services →
// ui/platform/content/settings. Each zone lists what a folder may not reach up to.
const layers = [
  ['./src/app.tsx', ['./src/main.tsx']],
  ['./src/widgets', ['./src/main.tsx', './src/app.tsx']],
  ['./src/delegate', ['./src/main.tsx', './src/app.tsx', './src/widgets']],
  ['./src/views', ['./src/main.tsx', './src/app.tsx', './src/widgets', './src/delegate']],
  ...['./src/api', './src/models', './src/services'].map((target) => [
    target,
    ['./src/main.tsx', './src/app.tsx', './src/widgets', './src/delegate', './src/views'],
  ]),
  ...['./src/ui', './src/platform', './src/content', './src/settings.ts', './src/settings_schema.ts'].map(
    (target) => [
      target,
      [
        './src/main.tsx',
        './src/app.tsx',
        './src/widgets',
        './src/delegate',
        './src/views',
        './src/api',
        './src/models',
        './src/services',
        './src/helper',
      ],
    ],
  ),
];

// Only these places may talk to an SDK or a native plugin.
const sdkImports = {
  patterns: [
    { group: ['firebase', 'firebase/*', '@firebase/*'], message: 'Firebase belongs in services/ or main.' },
    { group: ['@capacitor/*'], message: 'Capacitor plugins belong in platform/ or helper/.' },
    { group: ['onesignal-cordova-plugin'], message: 'OneSignal belongs in helper/.' },
  ],
};

export default tseslint.config(
  { ignores: ['dist', 'android', 'node_modules', 'test-results', 'playwright-report', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    languageOptions: { globals: { ...globals.browser } },
    settings: { 'import-x/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.mjs'] } } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'import-x/no-cycle': 'error',
      'import-x/no-self-import': 'error',
      'import-x/no-restricted-paths': [
        'error',
        { zones: layers.map(([target, from]) => ({ target, from })) },
      ],
      'no-console': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/api/**',
      'src/services/**',
      'src/platform/**',
      'src/helper/**',
      'src/main.tsx',
      'src/firebase_options.ts',
      'src/**/*.test.{ts,tsx}',
    ],
    rules: { 'no-restricted-imports': ['error', sdkImports] },
  },
  {
    files: ['**/*.{js,mjs}', 'e2e/**', 'scripts/**', 'demo/**', '*.config.ts'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: { 'no-console': 'off' },
  },
);
