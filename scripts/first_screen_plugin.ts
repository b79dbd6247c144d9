// Prerenders the home shell into index.html at build time, from the app's own components
// (src/start/first_screen_markup.tsx), in place of the <!-- first screen --> mark.
import { runnerImport, type Plugin, type ResolvedConfig } from 'vite';

const MARK = '<!-- first screen -->';
const MODULE = '/src/start/first_screen_markup.tsx';

// The module runner cannot handle the components' stylesheets; the markup needs none.
const noStyles: Plugin = {
  name: 'quintavo-first-screen-no-styles',
  enforce: 'pre',
  async resolveId(source, importer, options) {
    const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
    return resolved !== null && /\.css(\?|$)/.test(resolved.id) ? '\0no-styles' : resolved;
  },
  load: (id) => (id === '\0no-styles' ? 'export default ""' : null),
};

export async function renderFirstScreen(config: ResolvedConfig): Promise<string> {
  const { module } = await runnerImport<typeof import('../src/start/first_screen_markup')>(MODULE, {
    configFile: false,
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    logLevel: 'error',
    plugins: [noStyles],
    // the same settings as the build itself
    define: Object.fromEntries(
      Object.entries(config.env).map(([name, value]) => [`import.meta.env.${name}`, JSON.stringify(value)]),
    ),
  });
  // A document to build the markup in; loaded only when a build needs it.
  const { JSDOM } = await import('jsdom');
  const { document } = new JSDOM('<!doctype html><html><body></body></html>').window;
  return module.firstScreenMarkup(document);
}

export function firstScreen(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'quintavo-first-screen',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async transformIndexHtml(html) {
      if (!html.includes(MARK)) throw new Error(`index.html has no ${MARK} mark`);
      return html.replace(MARK, await renderFirstScreen(config));
    },
  };
}
