// `vite preview` compresses with gzip only, on the fly; a real host sends brotli to a
// browser that takes it, compressed once. The benchmark measures the page as a phone gets
// it, so the preview server sends the build's text files as a host would.
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
};

type Coding = 'br' | 'gzip';

/** The coding a host picks for `accept` (an Accept-Encoding value), or null for none. */
export function chosenCoding(accept: string | undefined): Coding | null {
  const offered = new Map<string, number>();
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    offered.set(name, q === undefined ? 1 : Number(q));
  }
  const wants = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (wants('br')) return 'br';
  if (wants('gzip')) return 'gzip';
  return null;
}

export function previewCompression(): Plugin {
  let outDir = '';
  const cache = new Map<string, Buffer>();
  return {
    name: 'quintavo-preview-compression',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    configurePreviewServer(server) {
      server.middlewares.use(async (req, res, next) => {
        try {
          if (req.method !== 'GET' && req.method !== 'HEAD') return next();
          const path = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname);
          const name = path === '/' ? '/index.html' : path;
          const type = TYPES[extname(name)];
          const coding = chosenCoding(req.headers['accept-encoding']);
          // Files of the build only, never a path outside it.
          const file = normalize(join(outDir, name));
          if (type === undefined || coding === null || !file.startsWith(outDir + sep)) return next();
          const info = await stat(file).catch(() => null);
          if (info === null || !info.isFile()) return next();
          const key = `${coding}:${file}:${info.mtimeMs}`;
          let body = cache.get(key);
          if (body === undefined) {
            const raw = await readFile(file);
            body =
              coding === 'br'
                ? brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
                : gzipSync(raw, { level: 9 });
            cache.set(key, body);
          }
          // The headers the preview is set to send, which its own later handlers would add.
          for (const [header, value] of Object.entries(server.config.preview.headers ?? {}))
            if (value !== undefined) res.setHeader(header, value);
          res.setHeader('Content-Type', type);
          res.setHeader('Content-Encoding', coding);
          res.setHeader('Content-Length', body.length);
          res.setHeader('Vary', 'Accept-Encoding');
          res.statusCode = 200;
          res.end(req.method === 'HEAD' ? undefined : body);
        } catch (error) {
          next(error);
        }
      });
    },
  };
}
