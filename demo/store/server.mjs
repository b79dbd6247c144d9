// Local stand-in for the company's WooCommerce store: the two REST v3 listings the app reads,
// WooCommerce's API-key checks, the pictures the records point to, and switches that make it
// fail the ways a real store behind real hosting does. Node's standard library only.
//
//   node demo/store/server.mjs        (DEMO_STORE_PORT, DEMO_STORE_HOST, DEMO_STORE_KEY,
//                                      DEMO_STORE_SECRET, DEMO_STORE_FAIL, DEMO_STORE_PRODUCTS;
//                                      see README.md)
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { listen, serveUntilStopped, startedDirectly } from '../listen.mjs';
import { CATEGORIES, DEMO_PRODUCT_COUNT, UPLOADS, makeCatalog } from './catalog.mjs';
import { createAuthenticator, parseQuery } from './oauth.mjs';
import { categoryPicture, productPicture } from './png.mjs';
import { categoryRecord, productRecord } from './records.mjs';

export const DEFAULT_SLOW_MS = 2500;
const SCOPES = new Set(['products', 'categories', 'images']);
const ANSWER_SWITCHES = ['401', '403', '404', '500', '204', 'notjson', 'notarray', 'empty'];
const OTHER_SWITCHES = ['drop', 'nocharset', 'latin1', 'unpaged'];
export const FAIL_SWITCHES = ['slow', 'slow:<ms>', ...ANSWER_SWITCHES, ...OTHER_SWITCHES, 'none'];

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'X-WP-Total, X-WP-TotalPages, Link',
};
// What WordPress sends on every authenticated REST answer.
const REST_HEADERS = {
  ...CORS,
  'Cache-Control': 'no-cache, must-revalidate, max-age=0, no-store, private',
  'X-Content-Type-Options': 'nosniff',
  'X-Robots-Tag': 'noindex',
};
// Credentials are re-sent by the client on every page; the pagination links do not repeat them.
const AUTH_PARAMS = /^(oauth_|consumer_key$|consumer_secret$)/;

const ERRORS = {
  noRoute: {
    code: 'rest_no_route',
    message: 'No route was found matching the URL and request method.',
    status: 404,
  },
  cannotList: {
    code: 'woocommerce_rest_cannot_view',
    message: 'Lo siento, no puedes listar los recursos.',
    status: 401,
  },
  cannotView: {
    code: 'woocommerce_rest_cannot_view',
    message: 'Lo siento, no puedes ver este recurso.',
    status: 401,
  },
  cannotCreate: {
    code: 'woocommerce_rest_cannot_create',
    message: 'Lo siento, no tienes permisos para crear recursos.',
    status: 401,
  },
  noRead: {
    code: 'woocommerce_rest_authentication_error',
    message: 'The API key provided does not have read permissions.',
    status: 401,
  },
  noWrite: {
    code: 'woocommerce_rest_authentication_error',
    message: 'The API key provided does not have write permissions.',
    status: 401,
  },
  unknownMethod: {
    code: 'woocommerce_rest_authentication_error',
    message: 'Unknown request method.',
    status: 401,
  },
  forbidden: {
    code: 'rest_forbidden',
    message: 'Lo siento, no tienes permisos para hacer eso.',
    status: 403,
  },
  critical: {
    code: 'internal_server_error',
    message:
      '<p>Ha habido un error crítico en esta web.</p><p><a href="https://wordpress.org/documentation/article/faq-troubleshooting/">Aprende más sobre la depuración en WordPress.</a></p>',
    status: 500,
    extra: { additional_errors: [] },
  },
  productId: { code: 'woocommerce_rest_product_invalid_id', message: 'Invalid ID.', status: 404 },
  termId: { code: 'woocommerce_rest_term_invalid', message: 'Resource does not exist.', status: 404 },
};

// A hosting page served instead of the API: a cache plugin or a firewall challenge.
const HTML_PAGE = `<!DOCTYPE html>
<html lang="es-PY">
<head>
<meta charset="UTF-8">
<title>Un momento&#8230;</title>
</head>
<body>
<h1>Estamos verificando tu navegador</h1>
<p>Esto puede tardar unos segundos.</p>
</body>
</html>
`;

/**
 * "products:403, slow:800" → [{ scope: 'products', mode: '403' }, { scope: 'all', mode: 'slow', ms: 800 }].
 * Throws on a switch it does not know, so a typo does not pass for a working store.
 */
export function parseFail(text) {
  const switches = [];
  for (const item of String(text ?? '').split(',')) {
    const raw = item.trim().toLowerCase();
    if (raw === '') continue;
    let scope = 'all';
    let mode = raw;
    const colon = raw.indexOf(':');
    if (colon !== -1 && SCOPES.has(raw.slice(0, colon))) {
      scope = raw.slice(0, colon);
      mode = raw.slice(colon + 1);
    }
    if (mode === 'none') continue;
    const slow = /^slow(?::(\d+))?$/.exec(mode);
    if (slow) {
      switches.push({ scope, mode: 'slow', ms: slow[1] === undefined ? DEFAULT_SLOW_MS : Number(slow[1]) });
    } else if (ANSWER_SWITCHES.includes(mode) || OTHER_SWITCHES.includes(mode)) {
      switches.push({ scope, mode });
    } else {
      throw new Error(`unknown store failure switch "${item.trim()}"; known: ${FAIL_SWITCHES.join(', ')}`);
    }
  }
  return switches;
}

// Which switches reach a request: unscoped ones reach every API route, scoped ones their
// listing only; pictures only see "images:" switches, so a failing API keeps its pictures.
function planFor(switches, target) {
  const reaches = (s) =>
    target === 'images' ? s.scope === 'images' : s.scope === 'all' || s.scope === target;
  const mine = switches.filter(reaches);
  return {
    slowMs: Math.max(0, ...mine.filter((s) => s.mode === 'slow').map((s) => s.ms)),
    drop: mine.some((s) => s.mode === 'drop'),
    answer: mine.find((s) => ANSWER_SWITCHES.includes(s.mode))?.mode ?? null,
    latin1: mine.some((s) => s.mode === 'latin1'),
    nocharset: mine.some((s) => s.mode === 'nocharset'),
    unpaged: mine.some((s) => s.mode === 'unpaged'),
  };
}

function hex4(ch) {
  return `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`;
}

// PHP's json_encode() defaults, which WordPress uses: "\/" and \uXXXX for all non-ASCII.
// "utf8" and "latin1" are what a misconfigured plugin or proxy sends instead.
function encodeJson(value, encoding) {
  const text = JSON.stringify(value);
  if (encoding === 'latin1') return Buffer.from(text.replace(/[\u0100-\uffff]/g, hex4), 'latin1');
  if (encoding === 'utf8') return Buffer.from(text, 'utf8');
  return Buffer.from(text.replace(/[\u0080-\uffff]/g, hex4).replace(/\//g, '\\/'), 'latin1');
}

function send(req, res, status, headers, body) {
  const all = { ...CORS, ...headers };
  if (body !== null) all['Content-Length'] = body.length;
  res.writeHead(status, all);
  res.end(req.method === 'HEAD' || body === null ? undefined : body);
}

/** Whether an Accept-Encoding value takes gzip (a q of 0 refuses it). */
export function acceptsGzip(accept) {
  let gzip;
  let any;
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    const weight = q === undefined ? 1 : Number(q);
    if (name === 'gzip') gzip = weight;
    else if (name === '*') any = weight;
  }
  return (gzip ?? any ?? 0) > 0;
}

function sendJson(req, res, status, value, { headers = {}, encoding = 'php', charset = true } = {}) {
  const label = encoding === 'latin1' ? 'ISO-8859-1' : 'UTF-8';
  const body = encodeJson(value, encoding);
  // WordPress hosts compress their JSON for a client that takes it, as a browser does.
  const gzip = acceptsGzip(req.headers['accept-encoding']);
  send(
    req,
    res,
    status,
    {
      ...REST_HEADERS,
      'Content-Type': charset ? `application/json; charset=${label}` : 'application/json',
      Vary: 'Accept-Encoding',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
      ...headers,
    },
    gzip ? gzipSync(body) : body,
  );
}

function sendError(req, res, error, headers = {}) {
  const data = { status: error.status, ...error.data };
  sendJson(
    req,
    res,
    error.status,
    { code: error.code, message: error.message, data, ...error.extra },
    { headers },
  );
}

// --- request parameters, validated the way WordPress validates a route's arguments ----------

function isNumeric(text) {
  return /^[ \t\n\r\v\f]*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?[ \t\n\r\v\f]*$/.test(text);
}

const BOOLEAN_STRINGS = ['true', 'false', '1', '0'];

const SHARED_ARGS = {
  page: { type: 'integer', minimum: 1, default: 1 },
  per_page: { type: 'integer', minimum: 1, maximum: 100, default: 10 },
};
const PRODUCT_ARGS = {
  ...SHARED_ARGS,
  featured: { type: 'boolean' },
  category: { type: 'string' },
  order: { type: 'string', enum: ['asc', 'desc'], default: 'desc' },
  orderby: {
    type: 'string',
    enum: [
      'date',
      'modified',
      'id',
      'include',
      'title',
      'slug',
      'price',
      'popularity',
      'rating',
      'menu_order',
    ],
    default: 'date',
  },
};
const CATEGORY_ARGS = {
  ...SHARED_ARGS,
  hide_empty: { type: 'boolean', default: false },
  parent: { type: 'integer' },
  order: { type: 'string', enum: ['asc', 'desc'], default: 'asc' },
  orderby: {
    type: 'string',
    enum: ['id', 'include', 'name', 'slug', 'term_group', 'description', 'count'],
    default: 'name',
  },
};

function checkArg(name, text, arg) {
  if (arg.type === 'integer') {
    if (!isNumeric(text) || Math.round(Number(text)) !== Number(text)) {
      return { code: 'rest_invalid_type', message: `${name} is not of type integer.`, data: { param: name } };
    }
    const n = Number(text);
    if (arg.maximum !== undefined && (n < arg.minimum || n > arg.maximum)) {
      const message = `${name} must be between ${arg.minimum} (inclusive) and ${arg.maximum} (inclusive)`;
      return { code: 'rest_out_of_bounds', message, data: null };
    }
    if (arg.minimum !== undefined && n < arg.minimum) {
      const message = `${name} must be greater than or equal to ${arg.minimum}`;
      return { code: 'rest_out_of_bounds', message, data: null };
    }
  }
  if (arg.type === 'boolean' && !BOOLEAN_STRINGS.includes(text.toLowerCase())) {
    return { code: 'rest_invalid_type', message: `${name} is not of type boolean.`, data: { param: name } };
  }
  if (arg.enum && !arg.enum.includes(text)) {
    return { code: 'rest_not_in_enum', message: `${name} is not one of ${arg.enum.join(', ')}.`, data: null };
  }
  return null;
}

/** Known arguments, sanitized, or the 400 WordPress answers; unknown ones are ignored. */
function readArgs(query, args) {
  const values = {};
  const params = {};
  const details = {};
  for (const [name, arg] of Object.entries(args)) {
    const raw = query.get(name);
    if (raw === undefined) {
      values[name] = arg.default;
      continue;
    }
    const text = raw.toString('utf8');
    const problem = checkArg(name, text, arg);
    if (problem) {
      params[name] = problem.message;
      details[name] = problem;
    } else if (arg.type === 'integer') values[name] = Math.abs(Math.trunc(Number(text)));
    else if (arg.type === 'boolean') values[name] = !['false', '0'].includes(text.toLowerCase());
    else values[name] = text;
  }
  const invalid = Object.keys(params);
  if (invalid.length === 0) return { values };
  return {
    error: {
      code: 'rest_invalid_param',
      message: `Invalid parameter(s): ${invalid.join(', ')}`,
      status: 400,
      data: { params, details },
    },
  };
}

// PHP intval(): leading digits, else 0.
function intval(text) {
  const m = /^\s*([+-]?\d+)/.exec(text);
  return m ? Number(m[1]) : 0;
}

function collate(a, b) {
  const key = (s) =>
    s
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase();
  return key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0;
}

function listProducts(catalog, values) {
  let items = catalog.products;
  // WooCommerce skips the filter when the value is PHP-empty ("" or "0").
  if (values.category !== undefined && values.category !== '' && values.category !== '0') {
    const id = intval(values.category);
    items = items.filter((p) => p.categories.includes(id));
  }
  if (values.featured !== undefined) items = items.filter((p) => p.featured === values.featured);
  const by =
    {
      date: (a, b) => a.index - b.index,
      modified: (a, b) => a.modified.gmt.localeCompare(b.modified.gmt),
      id: (a, b) => a.id - b.id,
      title: (a, b) => collate(a.name, b.name),
      slug: (a, b) => collate(a.slug, b.slug),
      price: (a, b) => (a.price ?? 0) - (b.price ?? 0),
      menu_order: (a, b) => collate(a.name, b.name),
    }[values.orderby] ?? ((a, b) => a.index - b.index);
  const sign = values.order === 'asc' ? 1 : -1;
  return [...items].sort((a, b) => sign * (by(a, b) || a.id - b.id));
}

function listCategories(catalog, values) {
  const { categoryCount } = catalog;
  let items = CATEGORIES;
  if (values.hide_empty) items = items.filter((c) => categoryCount(c.id) > 0);
  if (values.parent !== undefined) items = items.filter(() => values.parent === 0);
  const by =
    {
      id: (a, b) => a.id - b.id,
      slug: (a, b) => collate(a.slug, b.slug),
      count: (a, b) => categoryCount(a.id) - categoryCount(b.id),
      description: (a, b) => collate(a.picture ?? '', b.picture ?? ''),
    }[values.orderby] ?? ((a, b) => collate(a.name, b.name));
  const sign = values.order === 'desc' ? -1 : 1;
  return [...items].sort((a, b) => sign * (by(a, b) || a.id - b.id));
}

function pageLinks(base, route, query, page, pages) {
  const link = (n) => {
    const pairs = [];
    let placed = false;
    for (const [name, value] of query) {
      if (AUTH_PARAMS.test(name)) continue;
      if (name === 'page') {
        pairs.push(`page=${n}`);
        placed = true;
      } else {
        pairs.push(
          `${encodeURIComponent(Buffer.from(name, 'latin1').toString('utf8'))}=${encodeURIComponent(value.toString('utf8'))}`,
        );
      }
    }
    if (!placed) pairs.push(`page=${n}`);
    return `<${base}/wp-json/${route}?${pairs.join('&')}>`;
  };
  const links = [];
  if (page > 1) links.push(`${link(Math.min(page - 1, pages))}; rel="prev"`);
  if (pages > page) links.push(`${link(page + 1)}; rel="next"`);
  return links;
}

// --- routes -----------------------------------------------------------------------------------

const ROUTES = [
  { pattern: /^wc\/v3\/products$/, name: 'products', args: PRODUCT_ARGS, allow: 'GET, POST' },
  { pattern: /^wc\/v3\/products\/categories$/, name: 'categories', args: CATEGORY_ARGS, allow: 'GET, POST' },
  {
    pattern: /^wc\/v3\/products\/categories\/(\d+)$/,
    name: 'category',
    args: {},
    allow: 'GET, POST, PUT, PATCH, DELETE',
  },
  { pattern: /^wc\/v3\/products\/(\d+)$/, name: 'product', args: {}, allow: 'GET, POST, PUT, PATCH, DELETE' },
];

function answerSwitch(req, res, answer, route, records) {
  switch (answer) {
    case '401':
      return sendError(req, res, ERRORS.noRead);
    case '403':
      return sendError(req, res, ERRORS.forbidden);
    case '404':
      return sendError(req, res, ERRORS.noRoute);
    case '500':
      return sendError(req, res, ERRORS.critical);
    case '204':
      return send(req, res, 204, REST_HEADERS, null);
    case 'notjson':
      return send(
        req,
        res,
        200,
        { ...REST_HEADERS, 'Content-Type': 'text/html; charset=UTF-8' },
        Buffer.from(HTML_PAGE),
      );
    case 'notarray': {
      // The shape of the legacy wc-api/v3, which wraps its lists in an object.
      const key =
        { products: 'products', categories: 'product_categories', product: 'product' }[route] ?? 'category';
      return sendJson(req, res, 200, { [key]: records() });
    }
    case 'empty':
      return sendJson(req, res, 200, [], { headers: { 'X-WP-Total': 0, 'X-WP-TotalPages': 0 } });
    default:
      return false;
  }
}

function serveApi(req, res, ctx, { rawPath, rawQuery, base, plan }) {
  const method = req.method.toUpperCase();
  let path;
  try {
    path = decodeURIComponent(rawPath);
  } catch {
    path = rawPath;
  }
  if (!path.startsWith('/wp-json/')) return sendError(req, res, ERRORS.noRoute);
  const routePath = path.slice('/wp-json/'.length).replace(/\/+$/, '');
  const query = parseQuery(rawQuery);

  // WooCommerce only authenticates requests to its own namespaces.
  const ours = /^wc[/-]/i.test(routePath) && !/^wc\/store(\/|$)/i.test(routePath);
  const auth = ours
    ? ctx.authenticator.authenticate({
        method,
        baseUrl: base + rawPath,
        query,
        headers: req.headers,
        secure: ctx.secure,
      })
    : { anonymous: true };
  if (auth.error) return sendError(req, res, auth.error);
  if (auth.user && method !== 'GET' && method !== 'HEAD') {
    const known = ['POST', 'PUT', 'PATCH', 'DELETE'].includes(method);
    return sendError(req, res, known ? ERRORS.noWrite : ERRORS.unknownMethod);
  }

  let match = null;
  const route = ROUTES.find((r) => (match = r.pattern.exec(routePath)));
  if (!route) return sendError(req, res, ERRORS.noRoute);
  if (method !== 'GET' && method !== 'HEAD') {
    const creates = method === 'POST' && (route.name === 'products' || route.name === 'categories');
    return sendError(req, res, creates ? ERRORS.cannotCreate : ERRORS.noRoute);
  }

  const { values, error } = readArgs(query, route.args);
  if (error) return sendError(req, res, error);

  const id = match[1] === undefined ? null : Number(match[1]);
  const { catalog } = ctx;
  const product = route.name === 'product' ? catalog.productById(id) : null;
  const category = route.name === 'category' ? (CATEGORIES.find((c) => c.id === id) ?? null) : null;
  if (route.name === 'category' && !category) return sendError(req, res, ERRORS.termId);
  if (auth.anonymous) {
    if (route.name === 'product' && !product) return sendError(req, res, ERRORS.productId);
    return sendError(
      req,
      res,
      route.name === 'products' || route.name === 'categories' ? ERRORS.cannotList : ERRORS.cannotView,
    );
  }
  if (route.name === 'product' && !product) return sendError(req, res, ERRORS.productId);

  let body;
  const headers = { Allow: route.allow };
  if (route.name === 'products' || route.name === 'categories') {
    const all = route.name === 'products' ? listProducts(catalog, values) : listCategories(catalog, values);
    // A plugin or a misconfigured store answers every record at once, whatever was asked.
    const perPage = plan.unpaged ? Math.max(all.length, 1) : values.per_page;
    const pages = Math.ceil(all.length / perPage);
    const slice =
      plan.unpaged && values.page > 1 ? [] : all.slice((values.page - 1) * perPage, values.page * perPage);
    const record =
      route.name === 'products'
        ? productRecord
        : (at, row) => categoryRecord(at, row, catalog.categoryCount(row.id));
    body = () => slice.map((row) => record(base, row));
    headers['X-WP-Total'] = all.length;
    headers['X-WP-TotalPages'] = pages;
    const links = pageLinks(base, routePath, query, values.page, pages);
    if (links.length > 0) headers.Link = links;
  } else {
    body = () =>
      product
        ? productRecord(base, product)
        : categoryRecord(base, category, catalog.categoryCount(category.id));
  }

  if (plan.answer && answerSwitch(req, res, plan.answer, route.name, body) !== false) return;
  const encoding = plan.latin1 ? 'latin1' : plan.nocharset ? 'utf8' : 'php';
  return sendJson(req, res, 200, body(), { headers, encoding, charset: !plan.nocharset });
}

function servePicture(req, res, ctx, { rawPath, plan }) {
  const html = (status, title) =>
    send(
      req,
      res,
      status,
      { 'Content-Type': 'text/html; charset=iso-8859-1' },
      Buffer.from(
        `<!DOCTYPE HTML PUBLIC "-//IETF//DTD HTML 2.0//EN">\n<html><head>\n<title>${status} ${title}</title>\n</head><body>\n<h1>${title}</h1>\n</body></html>\n`,
      ),
    );
  if (plan.answer === '403') return html(403, 'Forbidden');
  if (plan.answer === '500') return html(500, 'Internal Server Error');
  const file = rawPath.slice(UPLOADS.length);
  const picture =
    plan.answer === '404' || !/^[a-z0-9-]+\.png$/.test(file) ? null : ctx.catalog.pictureFor(file);
  if (!picture) return html(404, 'Not Found');
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    return send(
      req,
      res,
      405,
      { Allow: 'GET, HEAD', 'Content-Type': 'text/plain' },
      Buffer.from('Method Not Allowed\n'),
    );
  }
  // Drawn once per picture: the copies in a big catalog share their original's.
  let png = ctx.pictures.get(picture.seed);
  if (!png) {
    png = picture.kind === 'category' ? categoryPicture(picture) : productPicture(picture);
    ctx.pictures.set(picture.seed, png);
  }
  const etag = `"${createHash('sha1').update(png).digest('hex').slice(0, 16)}"`;
  const headers = {
    'Content-Type': 'image/png',
    'Cache-Control': 'public, max-age=31536000, immutable',
    'Cross-Origin-Resource-Policy': 'cross-origin',
    'Last-Modified': 'Sun, 01 Nov 2026 12:00:00 GMT',
    ETag: etag,
  };
  if (req.headers['if-none-match'] === etag) return send(req, res, 304, headers, null);
  return send(req, res, 200, headers, png);
}

function preflight(req, res) {
  res.writeHead(204, {
    ...CORS,
    'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
    'Access-Control-Allow-Headers': 'Authorization, Content-Type, X-WP-Nonce, x-demo-fail',
    'Access-Control-Max-Age': '600',
    'Content-Length': 0,
  });
  res.end();
}

async function handle(req, res, ctx) {
  const q = req.url.indexOf('?');
  const rawPath = q === -1 ? req.url : req.url.slice(0, q);
  const rawQuery = q === -1 ? '' : req.url.slice(q + 1);
  if (req.method === 'OPTIONS') return preflight(req, res);

  let switches;
  try {
    const perRequest = req.headers['x-demo-fail'];
    switches = perRequest === undefined ? ctx.fail : parseFail(perRequest);
  } catch (error) {
    return sendError(req, res, { code: 'demo_store_invalid_fail', message: error.message, status: 400 });
  }
  const target = rawPath.startsWith(UPLOADS)
    ? 'images'
    : /^\/wp-json\/wc\/v3\/products\/?$/.test(rawPath)
      ? 'products'
      : /^\/wp-json\/wc\/v3\/products\/categories\/?$/.test(rawPath)
        ? 'categories'
        : 'api';
  const plan = planFor(switches, target);
  if (plan.slowMs > 0) await sleep(plan.slowMs, undefined, { signal: ctx.closing });
  if (plan.drop) {
    req.socket.destroy();
    return;
  }

  // Addresses in the answers follow the Host the client used, so any port or name works.
  const host = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(:\d{1,5})?$/i.test(req.headers.host ?? '')
    ? req.headers.host
    : ctx.fallbackHost;
  const base = `${ctx.secure ? 'https' : 'http'}://${host}`;
  if (target === 'images') return servePicture(req, res, ctx, { rawPath, plan });
  return serveApi(req, res, ctx, { rawPath, rawQuery, base, plan });
}

// --- start and stop ---------------------------------------------------------------------------

const ENV_FILE = fileURLToPath(new URL('../../.env.demo', import.meta.url));

/** The demo store credentials from .env.demo (VITE_STORE_CONSUMER_KEY / _SECRET). */
export function demoCredentials(file = ENV_FILE) {
  const env = {};
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (m) env[m[1]] = m[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return { consumerKey: env.VITE_STORE_CONSUMER_KEY, consumerSecret: env.VITE_STORE_CONSUMER_SECRET };
}

/** A catalog size from the environment: empty means the demo's own. */
function sizeSetting(name, fallback) {
  const text = process.env[name]?.trim() ?? '';
  if (text === '') return fallback;
  if (!/^\d+$/.test(text)) throw new Error(`${name} must be a whole number, not "${text}"`);
  return Number(text);
}

/**
 * Starts the store. Credentials default to the demo ones in .env.demo; `fail` takes the
 * switches described in README.md; `products` is how many products the catalog holds
 * (DEMO_STORE_PRODUCTS, else the demo's 55); `tls: { key, cert }` serves https instead of http.
 */
export async function startStore({
  host = '127.0.0.1',
  port = 0,
  consumerKey,
  consumerSecret,
  fail = process.env.DEMO_STORE_FAIL ?? '',
  products = sizeSetting('DEMO_STORE_PRODUCTS', DEMO_PRODUCT_COUNT),
  tls,
} = {}) {
  if (!consumerKey || !consumerSecret) {
    const demo = demoCredentials();
    consumerKey ||= demo.consumerKey;
    consumerSecret ||= demo.consumerSecret;
  }
  if (!consumerKey || !consumerSecret) throw new Error('startStore needs consumerKey and consumerSecret');

  const aborter = new AbortController();
  const ctx = {
    authenticator: createAuthenticator({ consumerKey, consumerSecret }),
    fail: parseFail(fail),
    catalog: makeCatalog(products),
    secure: Boolean(tls),
    closing: aborter.signal,
    pictures: new Map(),
    fallbackHost: '',
  };
  const onRequest = (req, res) => {
    handle(req, res, ctx).catch((error) => {
      if (error?.name === 'AbortError') return;
      console.error(`demo store: ${req.method} ${req.url.split('?')[0]} failed: ${error?.stack ?? error}`);
      if (!res.headersSent) sendError(req, res, ERRORS.critical);
      else res.destroy();
    });
  };
  const server = tls
    ? https.createServer({ key: tls.key, cert: tls.cert }, onRequest)
    : http.createServer(onRequest);
  const listening = await listen(server, { host, port, scheme: tls ? 'https' : 'http', aborter });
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
  const demo = demoCredentials();
  await serveUntilStopped('store', () =>
    startStore({
      host: process.env.DEMO_STORE_HOST || '127.0.0.1',
      port: Number(process.env.DEMO_STORE_PORT || 4310),
      consumerKey: process.env.DEMO_STORE_KEY || demo.consumerKey,
      consumerSecret: process.env.DEMO_STORE_SECRET || demo.consumerSecret,
    }),
  );
}
