// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { checkSettings, type Settings } from '../src/settings_schema';
import { PRODUCT_SETTINGS } from '../src/test/settings';
import { contentPolicy, contentSecurityPolicy, inlineCode, withContentPolicy } from './content_policy';
import { headersFor, parseHeaders } from './hosting_headers';

// The store behind a path, as WordPress often is.
const product = { ...PRODUCT_SETTINGS, VITE_STORE_URL: 'https://tienda.quintavo.com.py/wp' };
const production = checkSettings(product, 'production');
const demo = checkSettings(
  {
    ...product,
    VITE_STORE_URL: 'http://127.0.0.1:4310',
    VITE_CONTENT_URL: 'http://127.0.0.1:4320',
    VITE_FIREBASE_AUTH_EMULATOR: 'http://127.0.0.1:9199',
    VITE_FIRESTORE_EMULATOR: 'localhost:8080',
  },
  'demo',
);

function directives(settings: Settings, scripts: string[] = []): Map<string, string[]> {
  const policy = contentPolicy(settings, { scripts });
  return new Map(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name!, sources];
    }),
  );
}

// The published SHA-256 test vectors of "" and "abc", in base64.
const EMPTY = "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='";
const ABC = "'sha256-ungWv48Bz+pBQUDeXa4iI7ADYaOWF3qctBD/YfIAFa0='";

describe('content security policy', () => {
  it('lets a production page reach its services, pictures and magazines over https only', () => {
    const policy = directives(production);
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'https://tienda.quintavo.com.py',
      'https://contenido.quintavo.com.py',
      'https://identitytoolkit.googleapis.com',
      'https://securetoken.googleapis.com',
      'https://firestore.googleapis.com',
      'https:',
    ]);
    expect(policy.get('img-src')).toEqual([
      "'self'",
      'data:',
      'https:',
      'https://tienda.quintavo.com.py',
      'https://contenido.quintavo.com.py',
    ]);
    expect([...policy.values()].flat().filter((source) => source.startsWith('http:'))).toEqual([]);
  });

  it('adds the emulators of a demo build to its connections only', () => {
    const policy = directives(demo);
    expect(policy.get('connect-src')).toEqual(
      expect.arrayContaining(['http://127.0.0.1:9199', 'http://localhost:8080', 'http://127.0.0.1:4310']),
    );
    expect(policy.get('img-src')).toEqual([
      "'self'",
      'data:',
      'https:',
      'http://127.0.0.1:4310',
      'http://127.0.0.1:4320',
    ]);
  });

  it('runs scripts of the app and the YouTube player, and inline ones by hash only', () => {
    const policy = directives(production, ['', 'abc', '']);
    const hashes = policy.get('script-src')!.filter((source) => source.startsWith("'sha256-"));
    expect(policy.get('script-src')!.filter((source) => !hashes.includes(source))).toEqual([
      "'self'",
      'https://www.youtube.com/iframe_api',
      'https://www.youtube.com/s/player/',
    ]);
    expect(hashes).toEqual([EMPTY, ABC]);
    expect(policy.get('frame-src')).toEqual(['https://www.youtube.com']);
    expect(policy.get('worker-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect([...policy.values()].flat()).not.toContain("'unsafe-eval'");
  });

  it.each([
    ['a classic script', '<script>a()</script>', ['a()']],
    ['a module with attributes', '<script type="module" data-x="1">\n  a()\n</script>', ['\n  a()\n']],
    ['an empty one', '<SCRIPT></SCRIPT >', ['']],
    ['a script by address', '<script type="module" crossorigin src="/assets/index.js"></script>', []],
    ['styles', '<style>body{margin:0}</style>', []],
  ])('finds the inline code of %s', (_case, html, scripts) => {
    expect(inlineCode(`<!doctype html><html><head>${html}</head><body></body></html>`).scripts).toEqual(
      scripts,
    );
  });

  it('puts the policy right after the charset, ahead of the code it allows', () => {
    const page =
      '<!doctype html>\n<html lang="es">\n  <head>\n    <meta charset="UTF-8" />\n    <title>Q</title>\n' +
      '    <script>abc</script>\n  </head>\n  <body><script type="module" src="/x.js"></script></body>\n</html>';
    const built = withContentPolicy(page, production);
    const lines = built.split('\n').map((line) => line.trim());
    expect(lines.slice(2, 5)).toEqual([
      '<head>',
      '<meta charset="UTF-8" />',
      expect.stringMatching(
        /^<meta http-equiv="Content-Security-Policy" content="default-src 'self'; .*" \/>$/,
      ),
    ]);
    expect(lines[4]).toContain(ABC);
    expect(built.replace(/\n\s*<meta http-equiv[^\n]*/, '')).toBe(page);
  });

  it('refuses a page it cannot place the policy in', () => {
    expect(() => withContentPolicy('<p>hola</p>', production)).toThrow(/no <head>/);
  });

  it('goes into every page of a build, from the settings of its mode', () => {
    const plugin = contentSecurityPolicy();
    (plugin.configResolved as (config: { mode: string }) => void)({ mode: 'demo' });
    const page = '<html><head><meta charset="UTF-8"></head></html>';
    const bundle = {
      'index.html': { type: 'asset', fileName: 'index.html', source: page },
      'otra.html': { type: 'asset', fileName: 'otra.html', source: new TextEncoder().encode(page) },
      'assets/a.js': { type: 'chunk', fileName: 'assets/a.js', code: page },
      'assets/b.svg': { type: 'asset', fileName: 'assets/b.svg', source: page },
    };
    const { handler } = plugin.generateBundle as unknown as {
      handler: (this: { emitFile: typeof emitFile }, options: unknown, files: unknown) => void;
    };
    const emitFile = vi.fn<(file: { type: string; fileName: string; source: string }) => string>();
    handler.call({ emitFile }, {}, bundle);
    for (const name of ['index.html', 'otra.html'] as const) {
      // .env.demo's store.
      expect(bundle[name].source).toMatch(/connect-src 'self' http:\/\/127\.0\.0\.1:4310 /);
    }
    // The host is told the same policy each page holds, and to let no site frame it.
    expect(emitFile).toHaveBeenCalledTimes(1);
    const [{ fileName, source }] = emitFile.mock.calls[0]!;
    expect(fileName).toBe('_headers');
    const rules = parseHeaders(source);
    const metaPolicy = /content="([^"]*)"/.exec(bundle['index.html'].source)![1]!;
    for (const path of ['/', '/index.html', '/otra.html']) {
      expect(headersFor(rules, path).get('Content-Security-Policy'), path).toBe(
        `frame-ancestors 'none', ${metaPolicy}; frame-ancestors 'none'`,
      );
    }
    expect(bundle['assets/a.js'].code).toBe(page);
    expect(bundle['assets/b.svg'].source).toBe(page);
    expect(plugin.apply).toBe('build');
  });
});
