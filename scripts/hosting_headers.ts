// The headers the web app's host must send, above all that no other site may frame it (its
// sign-in form would be under someone else's page), which the page's own <meta> policy
// cannot say. The build writes them into the output as `_headers`, the format static hosts
// such as Cloudflare Pages and Netlify read; `vite preview` (the demo, the browser tests,
// the benchmark) sends them from that same file, so what runs here is what the host sends.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

export const HEADERS_FILE = '_headers';
export const NO_FRAMING = "frame-ancestors 'none'";

export interface HeaderRule {
  /** A path, where `*` stands for anything (as the hosts read it). */
  readonly path: string;
  readonly headers: readonly (readonly [name: string, value: string])[];
}

/** The addresses a built page is reached at: its file, and its folder for an index page. */
export function pagePaths(fileName: string): string[] {
  const path = `/${fileName}`;
  return path.endsWith('/index.html') ? [path.slice(0, -'index.html'.length), path] : [path];
}

/**
 * Every answer refuses framing (old browsers read X-Frame-Options only); each page also
 * gets its whole policy as a header. A host joins the values of one header from several
 * matching rules with a comma: two policies, both enforced.
 */
export function hostingRules(pages: readonly { fileName: string; policy: string }[]): HeaderRule[] {
  return [
    {
      path: '/*',
      headers: [
        ['Content-Security-Policy', NO_FRAMING],
        ['X-Frame-Options', 'DENY'],
      ],
    },
    ...pages.flatMap(({ fileName, policy }) =>
      pagePaths(fileName).map((path) => ({
        path,
        headers: [['Content-Security-Policy', `${policy}; ${NO_FRAMING}`] as const],
      })),
    ),
  ];
}

export function formatHeaders(rules: readonly HeaderRule[]): string {
  return rules
    .map(({ path, headers }) => [path, ...headers.map(([name, value]) => `  ${name}: ${value}`)].join('\n'))
    .join('\n\n')
    .concat('\n');
}

export function parseHeaders(text: string): HeaderRule[] {
  const rules: { path: string; headers: [string, string][] }[] = [];
  for (const [at, line] of text.split(/\r?\n/).entries()) {
    const trimmed = line.trim();
    if (trimmed === '' || trimmed.startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      rules.push({ path: trimmed, headers: [] });
      continue;
    }
    const colon = trimmed.indexOf(':');
    const rule = rules.at(-1);
    if (rule === undefined || colon <= 0) throw new Error(`${HEADERS_FILE}: line ${at + 1} is not a header`);
    rule.headers.push([trimmed.slice(0, colon).trim(), trimmed.slice(colon + 1).trim()]);
  }
  return rules;
}

const pattern = (path: string) =>
  new RegExp(
    `^${path
      .split('*')
      .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
      .join('.*')}$`,
  );

/** The headers for a request of `pathname`: every matching rule's, one header's values joined. */
export function headersFor(rules: readonly HeaderRule[], pathname: string): Map<string, string> {
  const found = new Map<string, { name: string; values: string[] }>();
  for (const rule of rules) {
    if (!pattern(rule.path).test(pathname)) continue;
    for (const [name, value] of rule.headers) {
      const entry = found.get(name.toLowerCase()) ?? { name, values: [] };
      entry.values.push(value);
      found.set(name.toLowerCase(), entry);
    }
  }
  return new Map([...found.values()].map(({ name, values }) => [name, values.join(', ')]));
}

/** Vite plugin: `vite preview` sends the headers of the served build's `_headers`. */
export function sendHostingHeaders(): Plugin {
  return {
    name: 'quintavo-hosting-headers',
    configurePreviewServer(server) {
      const file = resolve(server.config.root, server.config.build.outDir, HEADERS_FILE);
      let rules: HeaderRule[];
      try {
        rules = parseHeaders(readFileSync(file, 'utf8'));
      } catch (error) {
        // A build without the file would be served as if all were well: say so loudly.
        throw new Error(`hosting headers: cannot read ${file}`, { cause: error });
      }
      server.middlewares.use((req, res, next) => {
        const { pathname } = new URL(req.url ?? '/', 'http://preview.invalid');
        for (const [name, value] of headersFor(rules, pathname)) res.setHeader(name, value);
        next();
      });
    },
  };
}
