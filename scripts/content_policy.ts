// The page's Content-Security-Policy, made at build time from the checked settings and
// written into every built HTML page as a <meta> tag: the app loads its own code, the
// YouTube player and nothing else; it frames only the player, and reaches plain http only
// on the configured services (the demo's loopback servers and emulators).
import { createHash } from 'node:crypto';
import { loadEnv, type Plugin } from 'vite';
import { checkSettings, type Settings } from '../src/settings_schema.ts';
import { HEADERS_FILE, formatHeaders, hostingRules } from './hosting_headers.ts';

/** The IFrame API script and the widget script it adds (`/s/player/<build>/www-widgetapi...`). */
export const YOUTUBE_SCRIPTS = ['https://www.youtube.com/iframe_api', 'https://www.youtube.com/s/player/'];
/** The player's frame (`/embed/<id>`); its own pages and pictures are the frame's business. */
export const YOUTUBE_FRAMES = ['https://www.youtube.com'];
/** What the Auth and Firestore SDKs call: accounts, tokens, documents. */
export const FIREBASE_HOSTS = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firestore.googleapis.com',
];

/** The inline scripts of a page, which the policy allows by their hashes only. */
export interface InlineCode {
  readonly scripts: readonly string[];
}

const hash = (code: string) => `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`;
const origin = (address: string) => new URL(address).origin;

/** The policy for a build with `settings` whose page holds `inline` code. */
export function contentPolicy(settings: Settings, inline: InlineCode): string {
  const services = [origin(settings.store.baseUrl), origin(settings.contentUrl)];
  const emulators = [
    ...(settings.firebaseAuthEmulator === null ? [] : [origin(settings.firebaseAuthEmulator)]),
    ...(settings.firestoreEmulator === null ? [] : [`http://${settings.firestoreEmulator}`]),
  ];
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...YOUTUBE_SCRIPTS, ...inline.scripts.map(hash)],
    // Ionic's components add <style> elements and style attributes as they run (as do
    // Swiper and PDF.js's layers), and a hash would switch 'unsafe-inline' off: styles
    // cannot run code, so this is the price of the toolkit, not a way in for scripts.
    ['style-src', "'self'", "'unsafe-inline'"],
    // Pictures and magazines live wherever the store and the content server say (a CDN in
    // front of the store, the company's web host): any https address, never plain http
    // beyond the configured services.
    ['img-src', "'self'", 'data:', 'https:', ...services],
    ['connect-src', "'self'", ...services, ...FIREBASE_HOSTS, ...emulators, 'https:'],
    ['frame-src', ...YOUTUBE_FRAMES],
    // PDF.js's worker (same origin, so no blob: wrapper) and the service worker.
    ['worker-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map((words) => [...new Set(words)].join(' ')).join('; ');
}

const SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;

/** The inline scripts of a page: those without `src`. */
export function inlineCode(html: string): InlineCode {
  const scripts = [...html.matchAll(SCRIPT)]
    .filter(([, attrs]) => !/\bsrc\s*=/i.test(attrs ?? ''))
    .map(([, , code]) => code ?? '');
  return { scripts };
}

const pagePolicy = (html: string, settings: Settings) => contentPolicy(settings, inlineCode(html));

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * `html` with the policy as the first thing in its head, before anything it governs. (On
 * older Android WebViews Capacitor writes its bridge as an inline script right after
 * `<head>`: ahead of the policy, so it runs as before.)
 */
export function withContentPolicy(
  html: string,
  settings: Settings,
  policy = pagePolicy(html, settings),
): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
  const head = /<head\b[^>]*>/i.exec(html);
  if (head === null) throw new Error('content policy: the page has no <head>');
  // After the charset declaration, which must stay within the first bytes.
  const charset = /<meta\s+charset\s*=[^>]*>/i.exec(html.slice(head.index));
  const at = charset === null ? head.index + head[0].length : head.index + charset.index + charset[0].length;
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
}

/**
 * Vite plugin: puts the policy into every built page. It works on the finished pages, once
 * every plugin's HTML transform has run, so the hashes cover all inline code they hold.
 */
export function contentSecurityPolicy(): Plugin {
  let settings: Settings | null = null;
  return {
    name: 'quintavo-content-policy',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      settings = checkSettings(loadEnv(config.mode, process.cwd(), 'VITE_'), config.mode);
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const pages: { fileName: string; policy: string }[] = [];
        for (const file of Object.values(bundle)) {
          if (file.type !== 'asset' || !file.fileName.endsWith('.html') || settings === null) continue;
          const html = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
          const policy = pagePolicy(html, settings);
          file.source = withContentPolicy(html, settings, policy);
          pages.push({ fileName: file.fileName, policy });
        }
        // The same policies as headers, with what only a header can say (hosting_headers.ts).
        this.emitFile({ type: 'asset', fileName: HEADERS_FILE, source: formatHeaders(hostingRules(pages)) });
      },
    },
  };
}
