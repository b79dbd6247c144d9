// Local stand-in for the company's content server: the three lists the app reads, the
// pictures and PDF documents they point to, and switches that make it fail.
// Node's standard library and pdf-lib only.
//
//   node demo/content/server.mjs      (DEMO_CONTENT_PORT, DEMO_CONTENT_HOST, DEMO_CONTENT_FAIL,
//                                      DEMO_CONTENT_OUTLETS; see README.md)
import http from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import { listen, serveUntilStopped, startedDirectly } from '../listen.mjs';
import { MAGAZINES, OUTLETS, PRIZES, outletList } from './data.mjs';
import { magazinePdf } from './magazine_pdf.mjs';
import { coverPicture, outletPicture, prizePicture } from './pictures.mjs';

export const DEFAULT_SLOW_MS = 2500;

// Which list a request asks for: script and id together, as the app sends them.
const LISTS = {
  'apirest.php?id=0': 'premios',
  'apirest.php?id=1': 'sucursales',
  'apirest-revista.php?id=2': 'revistas',
};
const SCOPES = new Set(['premios', 'sucursales', 'revistas', 'lists', 'images', 'pdf']);

const LIST_SWITCHES = [
  'empty',
  'error',
  'errorpage',
  'notjson',
  'object',
  'drop',
  'nocharset',
  'textplain',
  'latin1',
];
// One record in the middle of the list breaks one rule of the record.
const BAD_RECORDS = {
  'missing-url': (r) => Object.fromEntries(Object.entries(r).filter(([key]) => key !== 'url')),
  'null-url': (r) => ({ ...r, url: null }),
  'quoted-id': (r) => ({ ...r, id: String(r.id) }),
  'number-field1': (r) => ({ ...r, field1: -25.3 }),
  'fraction-categoria': (r) => ({ ...r, categoria_id: 'FRACTION' }),
};
const FILE_SWITCHES = ['404', 'broken'];
export const FAIL_SWITCHES = [
  'slow',
  'slow:<ms>',
  ...LIST_SWITCHES,
  ...Object.keys(BAD_RECORDS).map((kind) => `bad:${kind}`),
  'pdf:404',
  'pdf:broken',
  'pdf:slow[:<ms>]',
  'images:404',
  'none',
];

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Type',
};

const ERROR_PAGE = `<!DOCTYPE html>
<html lang="es"><head><meta charset="utf-8"><title>503 Servicio no disponible</title></head>
<body><h1>Servicio no disponible</h1><p>El servidor está en mantenimiento.</p></body></html>
`;

/**
 * "sucursales:empty, slow:800" → [{ scope: 'sucursales', mode: 'empty' }, { scope: 'lists', mode: 'slow', ms: 800 }].
 * Unscoped switches reach the three lists. Throws on an unknown switch.
 */
export function parseFail(text) {
  const switches = [];
  for (const item of String(text ?? '').split(',')) {
    const raw = item.trim().toLowerCase();
    if (raw === '' || raw === 'none') continue;
    let scope = 'lists';
    let mode = raw;
    const colon = raw.indexOf(':');
    if (colon !== -1 && SCOPES.has(raw.slice(0, colon))) {
      scope = raw.slice(0, colon);
      mode = raw.slice(colon + 1);
    }
    const slow = /^slow(?::(\d+))?$/.exec(mode);
    const files = scope === 'images' || scope === 'pdf';
    if (slow)
      switches.push({ scope, mode: 'slow', ms: slow[1] === undefined ? DEFAULT_SLOW_MS : Number(slow[1]) });
    else if (files && FILE_SWITCHES.includes(mode)) switches.push({ scope, mode });
    else if (!files && LIST_SWITCHES.includes(mode)) switches.push({ scope, mode });
    else if (!files && mode.startsWith('bad:') && Object.hasOwn(BAD_RECORDS, mode.slice(4))) {
      switches.push({ scope, mode: 'bad', kind: mode.slice(4) });
    } else {
      throw new Error(`unknown content failure switch "${item.trim()}"; known: ${FAIL_SWITCHES.join(', ')}`);
    }
  }
  return switches;
}

function reaching(switches, target) {
  return switches.filter((s) =>
    target === 'images' || target === 'pdf' ? s.scope === target : s.scope === 'lists' || s.scope === target,
  );
}

function absolute(record, origin) {
  const out = { ...record };
  for (const key of ['imagen', 'address', 'url']) {
    if (typeof out[key] === 'string' && out[key].startsWith('/')) out[key] = origin + out[key];
  }
  return out;
}

function recordsOf(list, origin, outlets) {
  if (list === 'premios') return PRIZES.map((r) => absolute(r, origin));
  if (list === 'sucursales') return outlets.map((r) => absolute(r, origin));
  return MAGAZINES.map((m) => absolute(m.record, origin));
}

function send(res, status, type, body, extra = {}) {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, { ...CORS, 'Content-Type': type, 'Content-Length': bytes.length, ...extra });
  res.end(bytes);
}

async function answerList(req, res, list, switches, origin, outlets) {
  const mine = reaching(switches, list);
  const has = (mode) => mine.find((s) => s.mode === mode);
  const slow = Math.max(0, ...mine.filter((s) => s.mode === 'slow').map((s) => s.ms));
  if (slow > 0) await sleep(slow);
  const json = 'application/json; charset=utf-8';
  if (has('errorpage')) return send(res, 503, 'text/html; charset=utf-8', ERROR_PAGE);
  if (has('error')) return send(res, 500, json, '[]');
  if (has('empty')) return send(res, 200, json, '[]');
  if (has('notjson')) return send(res, 200, json, '[{"id":1,"nombre":"Salón');
  if (has('object')) return send(res, 200, json, JSON.stringify({ datos: recordsOf(list, origin, outlets) }));
  let records = recordsOf(list, origin, outlets);
  const bad = has('bad');
  if (bad) {
    const middle = Math.floor(records.length / 2);
    records = records.map((r, i) => (i === middle ? BAD_RECORDS[bad.kind](r) : r));
  }
  let text = JSON.stringify(records);
  if (bad?.kind === 'fraction-categoria') text = text.replace('"FRACTION"', '2.0');
  if (has('latin1'))
    return send(res, 200, 'application/json; charset=ISO-8859-1', Buffer.from(text, 'latin1'));
  if (has('nocharset')) return send(res, 200, 'application/json', text);
  if (has('textplain')) return send(res, 200, 'text/plain', text);
  if (has('drop')) {
    const bytes = Buffer.from(text, 'utf8');
    res.writeHead(200, { ...CORS, 'Content-Type': json, 'Content-Length': bytes.length });
    res.write(bytes.subarray(0, Math.floor(bytes.length / 3)));
    await sleep(50);
    res.destroy();
    return undefined;
  }
  return send(res, 200, json, text);
}

// A slow document arrives in pieces, so a client can show its progress.
async function sendSlowly(res, type, bytes, ms, closing) {
  res.writeHead(200, { ...CORS, 'Content-Type': type, 'Content-Length': bytes.length });
  const pieces = 10;
  const size = Math.ceil(bytes.length / pieces);
  for (let at = 0; at < bytes.length; at += size) {
    if (closing.aborted || res.destroyed) return;
    res.write(bytes.subarray(at, at + size));
    await sleep(ms / pieces);
  }
  res.end();
}

async function answerFile(res, kind, name, ctx) {
  const mine = reaching(ctx.fail, kind);
  const has = (mode) => mine.find((s) => s.mode === mode);
  const file = await ctx.file(name);
  if (file === null || has('404'))
    return send(res, 404, 'text/html; charset=utf-8', '<h1>No encontrado</h1>');
  if (has('broken')) {
    return send(res, 200, file.type, Buffer.from('Este archivo no es lo que dice ser.\n', 'utf8'));
  }
  const slow = has('slow');
  if (slow) return sendSlowly(res, file.type, file.bytes, slow.ms, ctx.closing);
  return send(res, 200, file.type, file.bytes, { 'Cache-Control': 'no-cache' });
}

function fileMaker(outletCount) {
  const made = new Map();
  const make = async (name) => {
    let m = /^\/imagenes\/salon-(\d+)\.png$/.exec(name);
    if (m && Number(m[1]) >= 1 && Number(m[1]) <= Math.min(outletCount, OUTLETS.length)) {
      return outletPicture(Number(m[1]));
    }
    // A copy shows its original's photo, drawn once.
    if (m && Number(m[1]) > OUTLETS.length && Number(m[1]) <= outletCount) {
      return (await file(`/imagenes/salon-${((Number(m[1]) - 1) % OUTLETS.length) + 1}.png`)).bytes;
    }
    m = /^\/imagenes\/premio-(\d+)\.png$/.exec(name);
    if (m && Number(m[1]) >= 1 && Number(m[1]) <= PRIZES.length) return prizePicture(Number(m[1]));
    m = /^\/imagenes\/revista-(\d+)-foto\.png$/.exec(name);
    if (m && Number(m[1]) >= 1 && Number(m[1]) <= MAGAZINES.length) return outletPicture(Number(m[1]) + 7);
    m = /^\/revistas\/portada-(\d+)\.png$/.exec(name);
    if (m && Number(m[1]) >= 1 && Number(m[1]) <= MAGAZINES.length) return coverPicture(Number(m[1]));
    m = /^\/revistas\/revista-(\d+)\.pdf$/.exec(name);
    if (m && Number(m[1]) >= 1 && Number(m[1]) <= MAGAZINES.length) {
      const issue = MAGAZINES[Number(m[1]) - 1];
      return magazinePdf(issue.nombre, issue.pages);
    }
    return null;
  };
  const file = async (name) => {
    if (!made.has(name)) {
      made.set(
        name,
        make(name).then((bytes) =>
          bytes === null ? null : { bytes, type: name.endsWith('.pdf') ? 'application/pdf' : 'image/png' },
        ),
      );
    }
    return made.get(name);
  };
  return file;
}

async function handle(req, res, ctx) {
  if (req.method === 'OPTIONS') {
    res.writeHead(204, {
      ...CORS,
      'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
      'Access-Control-Allow-Headers': 'x-demo-fail, range',
      'Access-Control-Max-Age': '600',
    });
    return res.end();
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    return send(res, 405, 'text/plain; charset=utf-8', 'Método no permitido\n', {
      Allow: 'GET, HEAD, OPTIONS',
    });
  }
  const origin = `http://${req.headers.host ?? ctx.fallbackHost}`;
  const target = req.url ?? '/';
  // A switch on the request adds to the standing ones, so one test can fail alone.
  const switches = [...ctx.fail, ...parseFail(req.headers['x-demo-fail'] ?? '')];
  const list = LISTS[target.slice(1)];
  if (list !== undefined) return answerList(req, res, list, switches, origin, ctx.outlets);
  const path = target.split('?')[0];
  if (path.startsWith('/imagenes/') || path.startsWith('/revistas/')) {
    const kind = path.endsWith('.pdf') ? 'pdf' : 'images';
    return answerFile(res, kind, path, { ...ctx, fail: switches });
  }
  return send(res, 404, 'text/html; charset=utf-8', '<h1>No encontrado</h1>');
}

/** The outlet count from DEMO_CONTENT_OUTLETS: empty means the demo's own. */
function outletSetting() {
  const text = process.env.DEMO_CONTENT_OUTLETS?.trim() ?? '';
  if (text === '') return OUTLETS.length;
  if (!/^\d+$/.test(text)) throw new Error(`DEMO_CONTENT_OUTLETS must be a whole number, not "${text}"`);
  return Number(text);
}

/**
 * Starts the content server; `fail` takes the switches of README.md (DEMO_CONTENT_FAIL by
 * default); `outlets` is how many sales outlets it lists (DEMO_CONTENT_OUTLETS, else 14).
 */
export async function startContent({
  host = '127.0.0.1',
  port = 0,
  fail = process.env.DEMO_CONTENT_FAIL ?? '',
  outlets = outletSetting(),
} = {}) {
  const aborter = new AbortController();
  const list = outletList(outlets);
  const ctx = {
    fail: parseFail(fail),
    outlets: list,
    closing: aborter.signal,
    file: fileMaker(list.length),
    fallbackHost: '',
  };
  const server = http.createServer((req, res) => {
    handle(req, res, ctx).catch((error) => {
      if (error?.name === 'AbortError') return;
      if (String(error?.message).startsWith('unknown content failure switch')) {
        if (!res.headersSent) send(res, 400, 'text/plain; charset=utf-8', `${error.message}\n`);
        return;
      }
      console.error(`demo content: ${req.method} ${req.url?.split('?')[0]} failed: ${error?.stack ?? error}`);
      if (!res.headersSent) send(res, 500, 'text/plain; charset=utf-8', 'Error interno\n');
      else res.destroy();
    });
  });
  const listening = await listen(server, { host, port, aborter });
  ctx.fallbackHost = listening.hostAndPort;
  return {
    url: listening.url,
    port: listening.port,
    setFail(mode) {
      ctx.fail = parseFail(mode);
    },
    close: listening.close,
  };
}

if (startedDirectly(import.meta.url)) {
  await serveUntilStopped('content server', () =>
    startContent({
      host: process.env.DEMO_CONTENT_HOST || '127.0.0.1',
      port: Number(process.env.DEMO_CONTENT_PORT || 4320),
    }),
  );
}
