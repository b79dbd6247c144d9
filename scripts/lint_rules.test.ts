// @vitest-environment node
// Each import rule of eslint.config.js proved on a probe: a file that breaks it is refused
// with that rule's message, and the same import from a place allowed to make it passes, so
// no probe passes for a reason of its own (a path that does not resolve, a rule switched off).
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });

/** The rules that refuse `code` written at `file` (a path under src/ that need not exist). */
async function refusals(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file });
  return result!.messages.map((message) => `${message.ruleId ?? 'parse'}: ${message.message}`);
}

const LAYER = 'import-x/no-restricted-paths';
const SDK = 'no-restricted-imports';

// [what, the file, the import, the rule and a piece of its message]
const REFUSED: [string, string, string, string][] = [
  [
    'the store client drawing with the look',
    'src/api/probe.ts',
    "import '../ui/frame/screen';",
    'The data layer draws nothing',
  ],
  [
    'accounts drawing with the look',
    'src/services/probe.ts',
    "import '../ui/overlays/snack_bar';",
    'The data layer draws nothing',
  ],
  ['the look reaching up to the data layer', 'src/ui/probe.ts', "import '../remote/area';", LAYER],
  ['the look reaching up to the start', 'src/ui/frame/probe.ts', "import '../../start/start_frame';", LAYER],
  ['the start signals reaching up to the look', 'src/start_signals.ts', "import './ui/frame/nav';", LAYER],
  ['a page reaching up to the shell', 'src/views/catalog/probe.ts', "import '../../widgets/app_bar';", LAYER],
  [
    'a page reaching up to the start',
    'src/views/catalog/probe.ts',
    "import '../../start/first_cards';",
    LAYER,
  ],
  [
    'one feature importing another',
    'src/views/magazines/probe.ts',
    "import '../company/requests/premios';",
    'A feature imports no other feature',
  ],
  ['Firebase outside services/', 'src/views/account/probe.ts', "import 'firebase/auth';", 'Firebase belongs'],
  ['Capacitor outside platform/', 'src/ui/probe.ts', "import '@capacitor/app';", 'Capacitor belongs'],
  [
    'OneSignal outside helper/',
    'src/platform/probe.ts',
    "import 'onesignal-cordova-plugin';",
    'OneSignal belongs',
  ],
  [
    'IonPage outside the page frame',
    'src/views/catalog/probe.tsx',
    "import { IonPage } from '@ionic/react';",
    SDK,
  ],
  [
    'a page that comes on first use, imported statically',
    'src/widgets/probe.ts',
    "import '../views/company/sucrusales';",
    'lazyPage',
  ],
  [
    'a listener to the back event',
    'src/views/catalog/probe.ts',
    "addEventListener('ionBackButton', () => {});",
    'useBackAction',
  ],
];

// The same imports from where they belong.
const ALLOWED: [string, string, string][] = [
  ['the area hook drawing with the look', 'src/remote/probe.ts', "import '../ui/frame/screen';"],
  [
    'a page on the data layer and the look',
    'src/views/catalog/probe.ts',
    "import '../../remote/area';\nimport '../../ui/frame/screen';",
  ],
  ['a page asking the start signals', 'src/views/catalog/probe.ts', "import '../../start_signals';"],
  ['the look asking the start signals', 'src/ui/frame/probe.ts', "import '../../start_signals';"],
  ['a feature importing itself', 'src/views/company/probe.ts', "import './requests/premios';"],
  ['a feature importing shared requests', 'src/views/magazines/probe.ts', "import '../../remote/feed_area';"],
  [
    'the start importing the app',
    'src/start/probe.ts',
    "import '../app';\nimport '../views/catalog/home_main';",
  ],
  ['Firebase in services/', 'src/services/probe.ts', "import 'firebase/auth';"],
  ['Capacitor in platform/', 'src/platform/probe.ts', "import '@capacitor/app';"],
  [
    'IonPage in the page frame',
    'src/ui/frame/screen.tsx',
    "import { IonPage } from '@ionic/react';\nexport { IonPage };",
  ],
  [
    'the back event in its one listener',
    'src/platform/back_button.ts',
    "addEventListener('ionBackButton', () => {});",
  ],
];

describe('the import rules', () => {
  it.each(REFUSED)('refuse %s', async (_what, file, code, rule) => {
    const found = await refusals(file, code);
    expect(found.length).toBeGreaterThan(0);
    expect(found.some((refusal) => refusal.includes(rule))).toBe(true);
  });

  it.each(ALLOWED)('let %s pass', async (_what, file, code) => {
    expect(await refusals(file, code)).toEqual([]);
  });
});
