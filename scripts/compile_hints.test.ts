// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { COMPILE_HINT, markCalledOnLoad } from './compile_hints';

const chunk = (fileName: string, moduleIds: string[], isEntry = false) =>
  ({ type: 'chunk', fileName, code: `import"./x.js";export{a}`, moduleIds, isEntry }) as Rolldown.OutputChunk;

function bundle(): Rolldown.OutputBundle {
  const files = [
    chunk('assets/index.js', ['/app/src/start/main.tsx'], true),
    chunk('assets/client.js', ['/app/node_modules/react-dom/cjs/react-dom-client.production.js']),
    chunk('assets/start_screen.js', ['/app/src/start/start_screen.tsx', '/app/src/app.tsx']),
    chunk('assets/index.esm.js', [
      '/app/node_modules/@firebase/app/dist/esm/index.esm.js',
      '/app/node_modules/idb/build/index.js',
    ]),
    chunk('assets/firebase.js', ['/app/node_modules/firebase/app/dist/esm/index.esm.js']),
    chunk('assets/premios.js', ['/app/src/views/company/premios.tsx']),
  ];
  const all: Rolldown.OutputBundle = Object.fromEntries(files.map((file) => [file.fileName, file]));
  all['assets/index.css'] = {
    type: 'asset',
    fileName: 'assets/index.css',
    source: 'a{}',
  } as Rolldown.OutputAsset;
  return all;
}

const START = [
  'assets/index.js',
  'assets/client.js',
  'assets/start_screen.js',
  'assets/index.esm.js',
  'assets/firebase.js',
  'assets/index.css',
];
const hinted = (all: Rolldown.OutputBundle) =>
  Object.values(all).flatMap((file) =>
    file.type === 'chunk' && file.code.startsWith(COMPILE_HINT) ? [file.fileName] : [],
  );

describe('markCalledOnLoad', () => {
  it('marks the start parts that run on load, at their first line, and nothing else', () => {
    const all = bundle();
    markCalledOnLoad(all, START);
    // not the page's own script, not Firebase (with a helper of its own), not a page of later
    expect(hinted(all)).toEqual(['assets/client.js', 'assets/start_screen.js']);
    expect((all['assets/client.js'] as Rolldown.OutputChunk).code).toBe(
      `${COMPILE_HINT}import"./x.js";export{a}`,
    );
    expect(COMPILE_HINT).toBe('//# allFunctionsCalledOnLoad\n');
  });

  it('marks a file once however often it is asked, and passes over names not in the build', () => {
    const all = bundle();
    markCalledOnLoad(all, ['assets/client.js', 'assets/gone.js']);
    markCalledOnLoad(all, ['assets/client.js']);
    const code = (all['assets/client.js'] as Rolldown.OutputChunk).code;
    expect(code.split(COMPILE_HINT)).toHaveLength(2);
  });
});
