import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

// The modules of the pages declared with lazyPage in each folder's pages.ts, read from those
// files, so that a page added there is kept out of static imports at once.
function lazyPageModules() {
  const found = [];
  for (const entry of readdirSync('src', { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || entry.name !== 'pages.ts') continue;
    const text = readFileSync(join(entry.parentPath, entry.name), 'utf8');
    for (const [, module] of text.matchAll(/lazyPage\(\s*\(\)\s*=>\s*import\(\s*'\.\/([\w.-]+)'\s*\)/g))
      found.push(`**/${module}`);
  }
  if (found.length === 0) throw new Error('no lazy pages found in src/**/pages.ts');
  return found.sort();
}

// Imports run one way, top to bottom, by folder: a file may import from its own layer or any
// layer below it, never from one above.
const layers = [
  // The start's story runs first and hands over to the app: it may use all of it.
  ['./src/start'],
  // The route table: every page the app opens by name.
  ['./src/app.tsx'],
  // The home shell, its top bar and side menu: they hold the pages.
  ['./src/widgets'],
  // The product search: a page of its own over the catalog's parts.
  ['./src/delegate'],
  // The pages, one folder per feature; no feature imports another (featureRule below).
  ['./src/views'],
  // The data layer: the store client, the content feed and its record, accounts, push, and
  // the area hook with its failure rules; pages draw what it gives.
  ['./src/api', './src/models', './src/services', './src/helper', './src/remote'],
  // The shared look: it draws what it is given and knows no data source.
  ['./src/ui'],
  // What everything stands on and which knows nothing of the app: the browser and plugins,
  // what the app may ask of the start, text and markup readers, fixed texts, settings.
  [
    './src/platform',
    './src/start_signals.ts',
    './src/markup',
    './src/content',
    './src/settings.ts',
    './src/settings_schema.ts',
    './src/firebase_options.ts',
  ],
];
const zones = layers.flatMap((targets, at) =>
  at === 0 ? [] : targets.map((target) => ({ target, from: layers.slice(0, at).flat() })),
);

// A feature's pages use the shared layers only: what two features share moves down to them.
const features = readdirSync('src/views', { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
// The data layer gives plain data: only the area hook (remote/) draws with the look.
const dataZones = [
  {
    target: ['./src/api', './src/models', './src/services', './src/helper'],
    from: './src/ui',
    message: 'The data layer draws nothing: drawing belongs in remote/ or the pages.',
  },
];
const featureZones = features.map((feature) => ({
  target: `./src/views/${feature}`,
  from: './src/views',
  except: [`./${feature}`],
  message: 'A feature imports no other feature: move what they share to a shared layer.',
}));

// Each SDK or native plugin is reached from its own places only; the rest of src/ gets plain
// data from them. Ionic's page element, likewise, belongs to the one page frame.
const restricted = [
  {
    group: ['firebase', 'firebase/*', '@firebase/*'],
    message: 'Firebase belongs in services/ (start/main.tsx starts the app).',
    allowed: ['src/services/**', 'src/start/main.tsx', 'src/firebase_options.ts'],
  },
  {
    group: ['@capacitor/*'],
    message: 'Capacitor belongs in platform/ or helper/.',
    allowed: ['src/platform/**', 'src/helper/**'],
  },
  {
    group: ['onesignal-cordova-plugin'],
    message: 'OneSignal belongs in helper/.',
    allowed: ['src/helper/**'],
  },
  {
    name: '@ionic/react',
    importNames: ['IonPage'],
    message: 'Pages are built on Screen (ui/frame/screen.tsx).',
    // ui/frame/toolkit.ts only hands it on, for start-up to evaluate early.
    allowed: ['src/ui/frame/screen.tsx', 'src/ui/frame/toolkit.ts'],
  },
  {
    // Pages the first screen does not show come on first use: a static import from
    // anywhere else would carry them back into the start.
    group: lazyPageModules(),
    message: "Push the page from its folder's pages.ts (lazyPage), so its code comes on first use.",
    // The reader comes with the magazine list that opens it.
    allowed: ['src/views/magazines/revista.tsx'],
  },
];
// Later entries override earlier ones for the same rule: src/ as a whole first, then each
// place with what it may use taken off its list.
const restrict = (list) => ({
  'no-restricted-imports': [
    'error',
    {
      paths: list
        .filter((r) => r.name)
        .map(({ name, importNames, message }) => ({ name, importNames, message })),
      patterns: list.filter((r) => r.group).map(({ group, message }) => ({ group, message })),
    },
  ],
});
const places = [...new Set(restricted.flatMap(({ allowed }) => allowed))];
// Tests and their stand-ins (src/test/) may reach any SDK.
const testFiles = ['src/**/*.test.{ts,tsx}', 'src/test/**'];
const importRules = [
  { files: ['src/**/*.{ts,tsx}'], ignores: testFiles, rules: restrict(restricted) },
  ...places.map((place) => ({
    files: [place],
    ignores: testFiles,
    rules: restrict(restricted.filter(({ allowed }) => !allowed.includes(place))),
  })),
];

// The platform's back event has one listener; everything else answers back through it.
const backRule = {
  files: ['src/**/*.{ts,tsx}'],
  ignores: ['src/platform/back_button.ts'],
  rules: {
    'no-restricted-syntax': [
      'error',
      {
        selector: 'Literal[value=/ionBackButton/], TemplateElement[value.raw=/ionBackButton/]',
        message: 'Answer back with useBackAction (platform/back_button.ts).',
      },
    ],
  },
};

export default tseslint.config(
  {
    ignores: ['dist', 'dist-e2e', 'android', 'node_modules', 'test-results', 'playwright-report', 'coverage'],
  },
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
      'import-x/no-restricted-paths': ['error', { zones: [...zones, ...dataZones, ...featureZones] }],
      'no-console': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  ...importRules,
  backRule,
  {
    files: ['**/*.{js,mjs}', 'e2e/**', 'scripts/**', 'demo/**', '*.config.ts'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: { 'no-console': 'off' },
  },
);
