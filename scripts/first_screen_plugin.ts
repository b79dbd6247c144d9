// Prerenders the home shell into index.html at build time, from the app's own components
// (src/start/first_screen_markup.tsx), in place of the <!-- first screen --> mark, and
// gives the page's first script the stylesheets those components bring, in the order they
// bring them (`virtual:first-screen-styles`). In place of the <!-- page request --> mark
// goes the inline script that sends the home page's featured request
// (src/start/page_request.ts), with the build's store settings; in place of the
// <!-- start parts --> mark, the one that asks for the app's start parts early on a thin
// link (src/start/start_parts.ts).
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { rolldown } from 'rolldown';
import { runnerImport, type Plugin, type ResolvedConfig } from 'vite';
import { checkSettings } from '../src/settings_schema.ts';

const MARK = '<!-- first screen -->';
const MODULE = '/src/start/first_screen_markup.tsx';
export const REQUEST_MARK = '<!-- page request -->';
export const PARTS_MARK = '<!-- start parts -->';
const source = (path: string) => JSON.stringify(fileURLToPath(new URL(`../src/${path}`, import.meta.url)));

export const STYLES_MODULE = 'virtual:first-screen-styles';
const STYLE = '\0first-screen-style:';

/**
 * The module runner cannot handle the components' stylesheets, and the markup needs none:
 * each is noted instead, in the order the modules are run, which is the order the bundle
 * puts them in.
 */
function noStyles(noted: string[]): Plugin {
  // By number: an id that ends like a stylesheet would go to Vite's own style handling.
  const files: string[] = [];
  return {
    name: 'quintavo-first-screen-no-styles',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (resolved === null || !/\.css(\?|$)/.test(resolved.id)) return resolved;
      if (!files.includes(resolved.id)) files.push(resolved.id);
      return STYLE + files.indexOf(resolved.id);
    },
    load(id) {
      if (!id.startsWith(STYLE)) return null;
      const file = files[Number(id.slice(STYLE.length))]!;
      if (!noted.includes(file)) noted.push(file);
      return 'export default ""';
    },
  };
}

export interface FirstScreen {
  readonly markup: string;
  /** The stylesheets of what the markup draws, as absolute file names. */
  readonly styles: readonly string[];
}

export async function renderFirstScreen(config: ResolvedConfig): Promise<FirstScreen> {
  const styles: string[] = [];
  const { module } = await runnerImport<typeof import('../src/start/first_screen_markup')>(MODULE, {
    configFile: false,
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    logLevel: 'error',
    plugins: [noStyles(styles)],
    // the same settings as the build itself
    define: {
      ...Object.fromEntries(
        Object.entries(config.env).map(([name, value]) => [`import.meta.env.${name}`, JSON.stringify(value)]),
      ),
      __CHECKED_SETTINGS__: JSON.stringify(checkSettings(config.env, config.mode)),
    },
  });
  // A document to build the markup in; loaded only when a build needs it.
  const { JSDOM } = await import('jsdom');
  const { document } = new JSDOM('<!doctype html><html><body></body></html>').window;
  const markup = module.firstScreenMarkup(document);
  return { markup, styles: await drawnStyles(markup, styles) };
}

/**
 * Of `files`, those with a rule for classes the markup uses: the shell's module also brings
 * the styles of parts the first screen does not draw (the menu, the other tabs), which
 * would only hold its first paint back.
 */
async function drawnStyles(markup: string, files: readonly string[]): Promise<string[]> {
  const used = new Set(
    [...markup.matchAll(/\bclass="([^"]*)"/g)].flatMap(([, names]) => names!.split(/\s+/)),
  );
  const drawn: string[] = [];
  for (const file of files) {
    const css = (await readFile(file.replace(/\?.*$/, ''), 'utf8')).replace(/\/\*[\s\S]*?\*\//g, '');
    // A selector whose classes are all in the markup: the file styles something drawn.
    const selectors = [...css.matchAll(/([^{}]+)\{/g)].flatMap(([, list]) => list!.split(','));
    const drawsSome = selectors.some((selector) => {
      const classes = [...selector.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map(([, name]) => name!);
      return classes.length > 0 && classes.every((name) => used.has(name));
    });
    if (drawsSome) drawn.push(file);
  }
  return drawn;
}

const ENTRY = '\0inline-script-entry';

/**
 * The inline script that sends the home page's featured request, as one small classic
 * script: the request module and what it uses, with the build's store settings.
 */
export async function pageRequestScript(
  env: Record<string, string | boolean | undefined>,
  mode: string,
): Promise<string> {
  const { store } = checkSettings(env, mode);
  // "<" written as an escape: no value can end the script element.
  const json = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');
  return inlineScript([
    `import { sendPageRequest } from ${source('start/page_request.ts')};`,
    `import { storeAddress } from ${source('api/store_address.ts')};`,
    `import { LIST_QUERIES, PRODUCTS_PATH } from ${source('api/woo_commerce.ts')};`,
    `sendPageRequest(() => storeAddress(PRODUCTS_PATH, LIST_QUERIES.featured, ${json(store)}));`,
  ]);
}

/** The inline script that asks for the app's start parts early on a thin link. */
export function startPartsScript(): Promise<string> {
  return inlineScript([
    `import { fetchStartPartsEarly } from ${source('start/start_parts.ts')};`,
    'fetchStartPartsEarly();',
  ]);
}

/** The modules that `lines` import and run, bundled into one small classic script. */
async function inlineScript(lines: readonly string[]): Promise<string> {
  const entry = lines.join('\n');
  const bundle = await rolldown({
    input: ENTRY,
    // Only what the request uses: the app's modules around it (settings, Capacitor) stay out.
    treeshake: { moduleSideEffects: false },
    logLevel: 'silent',
    plugins: [
      {
        name: 'page-request-entry',
        resolveId: (id) => (id === ENTRY ? id : null),
        load: (id) => (id === ENTRY ? entry : null),
      },
    ],
  });
  try {
    const { output } = await bundle.generate({ format: 'iife', minify: true });
    const code = output[0].code.trim();
    if (/<\/script/i.test(code)) throw new Error('an inline script would end its element');
    return code;
  } finally {
    await bundle.close();
  }
}

export function firstScreen(): Plugin {
  let config: ResolvedConfig;
  // Rendered once per build, for the page and for the first script's styles.
  let rendered: Promise<FirstScreen> | null = null;
  const render = () => (rendered ??= renderFirstScreen(config));
  return {
    name: 'quintavo-first-screen',
    configResolved(resolved) {
      config = resolved;
    },
    resolveId: (id) => (id === STYLES_MODULE ? `\0${STYLES_MODULE}` : null),
    async load(id) {
      if (id !== `\0${STYLES_MODULE}`) return null;
      // The dev server draws no start-up frame: the app brings its styles itself.
      if (config.command !== 'build') return '';
      const { styles } = await render();
      return styles.map((file) => `import ${JSON.stringify(file)};`).join('\n');
    },
    async transformIndexHtml(html) {
      if (config.command !== 'build') return html;
      if (!html.includes(MARK)) throw new Error(`index.html has no ${MARK} mark`);
      for (const mark of [REQUEST_MARK, PARTS_MARK])
        if (!html.includes(mark)) throw new Error(`index.html has no ${mark} mark`);
      const request = await pageRequestScript(config.env, config.mode);
      const parts = await startPartsScript();
      const markup = (await render()).markup;
      return html
        .replace(REQUEST_MARK, () => `<script>${request}</script>`)
        .replace(PARTS_MARK, () => `<script>${parts}</script>`)
        .replace(MARK, () => markup);
    },
  };
}
