// @vitest-environment node
import { execFileSync, spawn } from 'node:child_process';
import { createHmac, randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStore } from './server.mjs';

const KEY = 'ck_0123456789abcdef0123456789abcdef01234567';
const SECRET = 'cs_76543210fedcba9876543210fedcba9876543210';
const PRODUCTS = '/wp-json/wc/v3/products';
const CATEGORIES = '/wp-json/wc/v3/products/categories';

// --- an OAuth 1.0a client written from RFC 5849, independent of the store's code ------------

function percent(text) {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

function oauthParams({
  method = 'GET',
  url,
  query = {},
  key = KEY,
  secret = SECRET,
  algorithm = 'HMAC-SHA1',
  timestamp = Math.floor(Date.now() / 1000),
  nonce = randomBytes(16).toString('hex'),
}) {
  const oauth = {
    oauth_consumer_key: key,
    oauth_nonce: nonce,
    oauth_signature_method: algorithm,
    oauth_timestamp: String(timestamp),
    oauth_version: '1.0',
  };
  const pairs = Object.entries({ ...query, ...oauth })
    .map(([k, v]) => [percent(k), percent(String(v))])
    .sort(([a, x], [b, y]) => (a < b ? -1 : a > b ? 1 : x < y ? -1 : 1));
  const base = [method, percent(url), percent(pairs.map(([k, v]) => `${k}=${v}`).join('&'))].join('&');
  const hash = algorithm === 'HMAC-SHA256' ? 'sha256' : 'sha1';
  const signature = createHmac(hash, `${percent(secret)}&`)
    .update(base)
    .digest('base64');
  return { ...oauth, oauth_signature: signature };
}

function queryString(params) {
  return Object.entries(params)
    .map(([k, v]) => `${percent(k)}=${percent(String(v))}`)
    .join('&');
}

function request(url, { method = 'GET', headers = {}, ca, timeout } = {}) {
  return new Promise((resolve, reject) => {
    const client = url.startsWith('https:') ? https : http;
    const req = client.request(url, { method, headers, ca, agent: false }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        resolve({
          status: res.statusCode,
          headers: res.headers,
          body,
          text: body.toString('utf8'),
          json: () => JSON.parse(body.toString('utf8')),
        });
      });
      res.on('error', reject);
    });
    if (timeout) req.setTimeout(timeout, () => req.destroy(new Error('timeout')));
    req.on('error', reject);
    req.end();
  });
}

/** A GET signed in the query string (or the Authorization header) for `base` + `path`. */
function signedGet(base, path, query = {}, { header = false, host, headers = {}, sign = {}, ca } = {}) {
  const address = host ? `http://${host}` : base;
  const oauth = oauthParams({ url: `${address}${path}`, query, ...sign });
  const target = `${base}${path}`;
  const extra = host ? { host } : {};
  if (header) {
    const auth = `OAuth ${Object.entries(oauth)
      .map(([k, v]) => `${k}="${percent(v)}"`)
      .join(', ')}`;
    const qs = queryString(query);
    return request(qs ? `${target}?${qs}` : target, {
      headers: { ...headers, ...extra, authorization: auth },
      ca,
    });
  }
  return request(`${target}?${queryString({ ...query, ...oauth })}`, {
    headers: { ...headers, ...extra },
    ca,
  });
}

function pngSize(buffer) {
  expect(buffer.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [buffer.readUInt32BE(16), buffer.readUInt32BE(20)];
}

let store;
beforeAll(async () => {
  store = await startStore({ consumerKey: KEY, consumerSecret: SECRET, fail: '' });
});
afterAll(() => store?.close());

// --- authentication ---------------------------------------------------------------------------

describe('authentication over plain http', () => {
  it.each([
    ['query, HMAC-SHA1', {}],
    ['query, HMAC-SHA256', { sign: { algorithm: 'HMAC-SHA256' } }],
    ['Authorization header', { header: true }],
  ])('accepts a request signed in the %s', async (_, options) => {
    const query = { per_page: '3', featured: 'false', note: 'pollo asado & más (100%)' };
    const res = await signedGet(store.url, PRODUCTS, query, options);
    expect(res.status).toBe(200);
    expect(res.json()).toHaveLength(3);
  });

  it('signs against the Host the client used and builds addresses from it', async () => {
    const res = await signedGet(store.url, CATEGORIES, {}, { host: 'tienda.test:8080' });
    expect(res.status).toBe(200);
    expect(res.json()[0].description).toMatch(/^http:\/\/tienda\.test:8080\/wp-content\/uploads\//);
  });

  const stale = Math.floor(Date.now() / 1000) - 16 * 60;
  it.each([
    [
      'a wrong secret',
      { sign: { secret: 'cs_wrong' } },
      'Invalid signature - provided signature does not match.',
    ],
    ['an unknown key', { sign: { key: 'ck_unknown' } }, 'Consumer key is invalid.'],
    ['a stale timestamp', { sign: { timestamp: stale } }, 'Invalid timestamp.'],
    [
      'a signature method WooCommerce refuses',
      { sign: { algorithm: 'PLAINTEXT' } },
      'Invalid signature - signature method is invalid.',
    ],
  ])('refuses %s with 401', async (_, options, message) => {
    const res = await signedGet(store.url, PRODUCTS, {}, options);
    expect(res.status).toBe(401);
    expect(res.json()).toEqual({
      code: 'woocommerce_rest_authentication_error',
      message,
      data: { status: 401 },
    });
  });

  it('refuses a replayed nonce', async () => {
    const sign = { nonce: 'replayed-nonce-1', timestamp: Math.floor(Date.now() / 1000) };
    expect((await signedGet(store.url, PRODUCTS, {}, { sign })).status).toBe(200);
    const again = await signedGet(store.url, PRODUCTS, {}, { sign });
    expect(again.status).toBe(401);
    expect(again.json().message).toBe('Invalid nonce - nonce has already been used.');
  });

  it('refuses a request changed after signing', async () => {
    const oauth = oauthParams({ url: `${store.url}${PRODUCTS}`, query: { per_page: '5' } });
    const res = await request(`${store.url}${PRODUCTS}?${queryString({ per_page: '50', ...oauth })}`);
    expect(res.status).toBe(401);
    expect(res.json().message).toBe('Invalid signature - provided signature does not match.');
  });

  it('names the OAuth parameters that are missing', async () => {
    const res = await request(`${store.url}${PRODUCTS}?oauth_consumer_key=${KEY}&oauth_signature=abc`);
    expect(res.status).toBe(401);
    expect(res.json()).toEqual({
      code: 'woocommerce_rest_authentication_missing_parameter',
      message: 'Missing OAuth parameters oauth_timestamp, oauth_nonce, oauth_signature_method',
      data: { status: 401 },
    });
  });

  const basic = `Basic ${Buffer.from(`${KEY}:${SECRET}`).toString('base64')}`;
  it.each([
    ['no credentials', `${PRODUCTS}`, {}],
    ['key and secret in the query', `${PRODUCTS}?consumer_key=${KEY}&consumer_secret=${SECRET}`, {}],
    ['Basic auth', `${PRODUCTS}`, { authorization: basic }],
    ['no credentials, categories', `${CATEGORIES}`, {}],
  ])('treats %s over http as not logged in', async (_, path, headers) => {
    const res = await request(`${store.url}${path}`, { headers });
    expect(res.status).toBe(401);
    expect(res.json()).toEqual({
      code: 'woocommerce_rest_cannot_view',
      message: 'Lo siento, no puedes listar los recursos.',
      data: { status: 401 },
    });
  });
});

describe('authentication over https', () => {
  let dir;
  let tlsStore;
  let ca;
  let openssl = true;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'demo-store-tls-'));
    try {
      execFileSync(
        'openssl',
        [
          'req',
          '-x509',
          '-newkey',
          'ec',
          '-pkeyopt',
          'ec_paramgen_curve:prime256v1',
          '-nodes',
          '-days',
          '1',
          '-subj',
          '/CN=127.0.0.1',
          '-addext',
          'subjectAltName=IP:127.0.0.1',
          '-keyout',
          join(dir, 'key.pem'),
          '-out',
          join(dir, 'cert.pem'),
        ],
        { stdio: 'ignore' },
      );
    } catch {
      openssl = false;
      return;
    }
    ca = readFileSync(join(dir, 'cert.pem'));
    tlsStore = await startStore({
      consumerKey: KEY,
      consumerSecret: SECRET,
      fail: '',
      tls: { key: readFileSync(join(dir, 'key.pem')), cert: ca },
    });
  });
  afterAll(async () => {
    await tlsStore?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const basic = (secret) => `Basic ${Buffer.from(`${KEY}:${secret}`).toString('base64')}`;
  it.each([
    ['key and secret in the query', `?consumer_key=${KEY}&consumer_secret=${SECRET}`, {}, 200],
    ['Basic auth', '', { authorization: basic(SECRET) }, 200],
    ['Basic auth with a wrong secret', '', { authorization: basic('cs_wrong') }, 401],
  ])('with %s answers %i', async (_, query, headers, status, ctx) => {
    if (!openssl) ctx.skip('openssl is not available to make a self-signed certificate');
    const res = await request(`${tlsStore.url}${PRODUCTS}${query}`, { headers, ca });
    expect(res.status).toBe(status);
    if (status === 401) expect(res.json().message).toBe('Consumer secret is invalid.');
    else expect(res.json().find((p) => p.images.length).images[0].src).toMatch(/^https:\/\/127\.0\.0\.1:/);
  });

  it('still takes OAuth signed for the https address', async (ctx) => {
    if (!openssl) ctx.skip('openssl is not available to make a self-signed certificate');
    const res = await signedGet(tlsStore.url, CATEGORIES, { hide_empty: 'true' }, { ca });
    expect(res.status).toBe(200);
  });
});

// --- listings ---------------------------------------------------------------------------------

describe('products listing', () => {
  let all;
  beforeAll(async () => {
    all = (await signedGet(store.url, PRODUCTS, { per_page: '100' })).json();
  });

  it('pages 10 at a time by default, newest first, with WordPress pagination headers', async () => {
    const res = await signedGet(store.url, PRODUCTS);
    const items = res.json();
    expect(items).toHaveLength(10);
    expect(all.length).toBeGreaterThanOrEqual(48);
    expect(res.headers['x-wp-total']).toBe(String(all.length));
    expect(res.headers['x-wp-totalpages']).toBe(String(Math.ceil(all.length / 10)));
    expect(items.map((p) => p.id)).toEqual(all.slice(0, 10).map((p) => p.id));
    const ids = all.map((p) => p.id);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(res.headers.link).toMatch(
      /^<http:\/\/127\.0\.0\.1:\d+\/wp-json\/wc\/v3\/products\?page=2>; rel="next"$/,
    );
  });

  it('honours per_page=40 and links both ways from the middle', async () => {
    const first = await signedGet(store.url, PRODUCTS, { per_page: '40' });
    expect(first.json()).toHaveLength(40);
    expect(first.headers['x-wp-totalpages']).toBe('2');
    const second = await signedGet(store.url, PRODUCTS, { per_page: '40', page: '2' });
    expect(second.json().map((p) => p.id)).toEqual(all.slice(40).map((p) => p.id));
    expect(second.headers.link).toContain('page=1>; rel="prev"');
    expect(second.headers.link).not.toContain('rel="next"');
    expect(second.headers.link).not.toMatch(/oauth_|consumer_/);
  });

  it('answers an empty page past the end, pointing back to the last page', async () => {
    const res = await signedGet(store.url, PRODUCTS, { per_page: '40', page: '5' });
    expect(res.json()).toEqual([]);
    expect(res.headers['x-wp-total']).toBe(String(all.length));
    expect(res.headers.link).toMatch(/per_page=40&page=2>; rel="prev"$/);
  });

  it.each([['0'], ['101'], ['abc'], ['2.5'], ['']])(
    'refuses per_page=%j with rest_invalid_param',
    async (value) => {
      const res = await signedGet(store.url, PRODUCTS, { per_page: value });
      expect(res.status).toBe(400);
      const body = res.json();
      expect(body).toMatchObject({ code: 'rest_invalid_param', message: 'Invalid parameter(s): per_page' });
      expect(body.data.status).toBe(400);
      expect(body.data.params.per_page).toMatch(
        /^per_page (must be between 1 \(inclusive\) and 100|is not of type integer)/,
      );
    },
  );

  it.each([
    ['true', 8, true],
    ['false', null, false],
  ])('filters featured=%s', async (value, count, featured) => {
    const res = await signedGet(store.url, PRODUCTS, { featured: value, per_page: '100' });
    const items = res.json();
    expect(items.length).toBe(count ?? all.length - 8);
    expect(items.every((p) => p.featured === featured)).toBe(true);
    expect(res.headers['x-wp-total']).toBe(String(items.length));
  });

  it('filters by category id, matching the category count', async () => {
    const categories = (await signedGet(store.url, CATEGORIES, { per_page: '100' })).json();
    for (const category of categories.filter((c) => [91, 96, 120].includes(c.id))) {
      const res = await signedGet(store.url, PRODUCTS, { category: String(category.id), per_page: '100' });
      const items = res.json();
      expect(items.length).toBe(category.count);
      expect(items.every((p) => p.categories.some((c) => c.id === category.id))).toBe(true);
    }
  });

  it('ignores parameters it does not know', async () => {
    const plain = await signedGet(store.url, PRODUCTS, { per_page: '5' });
    const extra = await signedGet(store.url, PRODUCTS, { per_page: '5', colour: 'red', _: '123' });
    expect(extra.json().map((p) => p.id)).toEqual(plain.json().map((p) => p.id));
  });

  it('carries the store quirks the app has to cope with', () => {
    const names = all.map((p) => p.name);
    expect(names).toContain('Alitas &amp; Muslitos');
    expect(names).toContain('Milanesa &#8211; Familiar');
    expect(Math.max(...names.map((n) => n.length))).toBeGreaterThan(120);
    expect(all.filter((p) => p.images.length === 0)).toHaveLength(1);
    expect(all.filter((p) => p.categories.length === 0)).toHaveLength(1);
    expect(all.every((p) => typeof p.weight === 'string' && /^\d*$/.test(p.weight))).toBe(true);
    expect(all.some((p) => p.weight === '')).toBe(true);
    const shorts = all.map((p) => p.short_description).join('');
    for (const tag of ['<p>', '<strong>', '<br />', '<ul>', '<li>']) expect(shorts).toContain(tag);
    expect(Math.max(...all.map((p) => (p.description.match(/<p>/g) ?? []).length))).toBeGreaterThanOrEqual(3);
    const product = all.find((p) => p.images.length > 0 && p.categories.length > 0);
    expect(product).toMatchObject({
      type: 'simple',
      status: 'publish',
      permalink: expect.stringMatching(/^http:\/\//),
    });
    expect(Object.keys(product.images[0]).sort()).toEqual([
      'alt',
      'date_created',
      'date_created_gmt',
      'date_modified',
      'date_modified_gmt',
      'id',
      'name',
      'src',
    ]);
    expect(Object.keys(product.categories[0]).sort()).toEqual(['id', 'name', 'slug']);
  });
});

describe('categories listing', () => {
  it('pages 10 at a time by default', async () => {
    const res = await signedGet(store.url, CATEGORIES);
    expect(res.json()).toHaveLength(10);
    expect(res.headers['x-wp-total']).toBe('11');
    expect(res.headers['x-wp-totalpages']).toBe('2');
    expect(res.headers.link).toContain('rel="next"');
  });

  it('lists the ten product categories by name, the empty one only without hide_empty', async () => {
    const all = (await signedGet(store.url, CATEGORIES, { per_page: '100' })).json();
    const shown = (await signedGet(store.url, CATEGORIES, { per_page: '100', hide_empty: 'true' })).json();
    expect(all.find((c) => c.count === 0)).toBeDefined();
    expect(shown.map((c) => c.id).sort((a, b) => a - b)).toEqual([87, 90, 91, 92, 93, 94, 96, 97, 98, 104]);
    expect(shown.every((c) => c.count > 0)).toBe(true);
    const folded = shown.map((c) => c.name.toLowerCase());
    expect(folded).toEqual([...folded].sort());
    expect(shown.some((c) => c.name.includes('&amp;'))).toBe(true);
    for (const c of shown)
      expect(c.description).toMatch(new RegExp(`^${store.url}/wp-content/uploads/.+\\.png$`));
  });

  it('refuses a hide_empty that is not a boolean', async () => {
    const res = await signedGet(store.url, CATEGORIES, { hide_empty: 'yes' });
    expect(res.status).toBe(400);
    expect(res.json().data.params.hide_empty).toBe('hide_empty is not of type boolean.');
  });
});

describe('answers and pictures', () => {
  it('sends the headers browsers and the app rely on', async () => {
    const res = await signedGet(store.url, PRODUCTS, { per_page: '2' });
    expect(res.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.headers['access-control-expose-headers']).toBe('X-WP-Total, X-WP-TotalPages, Link');
    // WordPress escapes "/" and everything non-ASCII.
    expect(res.body.every((byte) => byte < 0x80)).toBe(true);
    expect(res.text).toContain('http:\\/\\/');
  });

  // A browser asks with "gzip, deflate, br, zstd"; the featured answer is the one the first
  // screen waits for.
  it.each([
    ['gzip, deflate, br, zstd', 'gzip'],
    ['br;q=1, GZIP;q=0.5', 'gzip'],
    ['*', 'gzip'],
    ['gzip;q=0, *', undefined],
    ['br', undefined],
    [undefined, undefined],
  ])('sends the featured answer to Accept-Encoding %j as %j', async (accept, coding) => {
    const query = { featured: 'true', per_page: '6' };
    const plain = await signedGet(store.url, PRODUCTS, query);
    const res = await signedGet(store.url, PRODUCTS, query, {
      headers: accept === undefined ? {} : { 'accept-encoding': accept },
    });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(coding);
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    const body = coding === 'gzip' ? gunzipSync(res.body) : res.body;
    expect(body.equals(plain.body)).toBe(true);
    expect(JSON.parse(body.toString('latin1'))).toHaveLength(6);
    if (coding === 'gzip') expect(res.body.length).toBeLessThan(plain.body.length / 2);
  });

  it('answers CORS preflights, allowing the failure header', async () => {
    const res = await request(`${store.url}${PRODUCTS}`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:4300',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,x-demo-fail',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.headers['access-control-allow-headers'].toLowerCase()).toMatch(/authorization.*x-demo-fail/);
  });

  it('answers rest_no_route for an unknown route', async () => {
    const res = await signedGet(store.url, '/wp-json/wc/v3/orders');
    expect(res.status).toBe(404);
    expect(res.text).toBe(
      '{"code":"rest_no_route","message":"No route was found matching the URL and request method.","data":{"status":404}}',
    );
  });

  it.each([
    ['a category', CATEGORIES, (list) => list[0].description, 176],
    ['a product', PRODUCTS, (list) => list.find((p) => p.images.length).images[0].src, 800],
  ])('serves the picture of %s at its size, cacheable from any origin', async (_, path, pick, size) => {
    const url = pick((await signedGet(store.url, path)).json());
    const res = await request(url);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['cache-control']).toMatch(/max-age=\d+/);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(pngSize(res.body)).toEqual([size, size]);
  });

  it('answers 404 for a picture it does not have', async () => {
    expect((await request(`${store.url}/wp-content/uploads/2026/11/nada.png`)).status).toBe(404);
  });
});

// --- catalog size -----------------------------------------------------------------------------

describe('a catalog of another size', () => {
  let big;
  let demo;
  beforeAll(async () => {
    big = await startStore({ consumerKey: KEY, consumerSecret: SECRET, fail: '', products: 5000 });
    demo = (await signedGet(store.url, PRODUCTS, { per_page: '100' })).json();
  });
  afterAll(() => big?.close());

  it('pages 5 000 products as WooCommerce does, 40 and at most 100 at a time', async () => {
    const first = await signedGet(big.url, PRODUCTS, { per_page: '40' });
    expect(first.json()).toHaveLength(40);
    expect(first.headers['x-wp-total']).toBe('5000');
    expect(first.headers['x-wp-totalpages']).toBe('125');
    const last = await signedGet(big.url, PRODUCTS, { per_page: '40', page: '125' });
    expect(last.json()).toHaveLength(40);
    expect(last.headers.link).not.toContain('rel="next"');
    expect((await signedGet(big.url, PRODUCTS, { per_page: '40', page: '126' })).json()).toEqual([]);
    expect((await signedGet(big.url, PRODUCTS, { per_page: '101' })).status).toBe(400);
    // Newest first: the numbered copies come before the demo's own products.
    const ids = [...first.json(), ...last.json()].map((p) => p.id);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(last.json().at(-1).name).toBe(demo.at(-1).name);
  });

  it('adds numbered copies that keep the featured list and add to the category counts', async () => {
    const newest = (await signedGet(big.url, PRODUCTS, { per_page: '100' })).json();
    const names = newest.map((p) => p.name);
    expect(new Set(names).size).toBe(names.length);
    expect(names.every((name) => / \d+$/.test(name))).toBe(true);
    const featured = await signedGet(big.url, PRODUCTS, { featured: 'true' });
    expect(featured.headers['x-wp-total']).toBe('8');
    const categories = (await signedGet(big.url, CATEGORIES, { per_page: '100' })).json();
    const category = categories.find((c) => c.id === 93);
    const inIt = await signedGet(big.url, PRODUCTS, { category: '93', per_page: '1' });
    expect(inIt.headers['x-wp-total']).toBe(String(category.count));
    expect(category.count).toBeGreaterThan(demo.filter((p) => p.categories.some((c) => c.id === 93)).length);
    const byId = await signedGet(big.url, `${PRODUCTS}/${newest[0].id}`);
    expect(byId.json().name).toBe(newest[0].name);
  });

  it("serves a copy's picture at its own address, the same as its original's", async () => {
    const copy = (await signedGet(big.url, PRODUCTS, { per_page: '100' }))
      .json()
      .find((p) => p.images.length > 0);
    const original = demo.find((p) => copy.name.startsWith(`${p.name} `));
    expect(copy.images[0].src).not.toBe(original.images[0].src);
    const [mine, theirs] = await Promise.all([request(copy.images[0].src), request(original.images[0].src)]);
    expect(mine.status).toBe(200);
    expect(mine.body.equals(theirs.body)).toBe(true);
  });

  it('keeps the oldest products of a smaller size', async () => {
    const small = await startStore({ consumerKey: KEY, consumerSecret: SECRET, fail: '', products: 3 });
    try {
      const res = await signedGet(small.url, PRODUCTS);
      expect(res.json().map((p) => p.id)).toEqual(demo.slice(-3).map((p) => p.id));
    } finally {
      await small.close();
    }
  });

  it.each([[0], [-5], [2.5], [Number.NaN]])('refuses %s products', async (products) => {
    await expect(startStore({ consumerKey: KEY, consumerSecret: SECRET, products })).rejects.toThrow(
      /catalog size/,
    );
  });

  it.each([
    ['2000', null],
    ['', null],
    ['many', /DEMO_STORE_PRODUCTS must be a whole number/],
  ])('reads DEMO_STORE_PRODUCTS=%j', async (value, problem) => {
    const was = process.env.DEMO_STORE_PRODUCTS;
    process.env.DEMO_STORE_PRODUCTS = value;
    try {
      const starting = startStore({ consumerKey: KEY, consumerSecret: SECRET, fail: '' });
      if (problem) return await expect(starting).rejects.toThrow(problem);
      const started = await starting;
      const res = await signedGet(started.url, PRODUCTS, { per_page: '1' });
      await started.close();
      expect(res.headers['x-wp-total']).toBe(value === '' ? String(demo.length) : value);
    } finally {
      if (was === undefined) delete process.env.DEMO_STORE_PRODUCTS;
      else process.env.DEMO_STORE_PRODUCTS = was;
    }
  });
});

// --- failure switches -------------------------------------------------------------------------

describe('failure switches', () => {
  let normal;
  beforeAll(async () => {
    normal = (await signedGet(store.url, PRODUCTS, { per_page: '100' })).json();
  });
  const failing = (mode, path = PRODUCTS, query = { per_page: '100' }) =>
    signedGet(store.url, path, query, { headers: { 'x-demo-fail': mode } });
  const errorCode = (status, code) => (res) => {
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(res.json()).toMatchObject({ code, data: { status } });
  };

  it.each([
    ['401', errorCode(401, 'woocommerce_rest_authentication_error')],
    ['403', errorCode(403, 'rest_forbidden')],
    ['404', errorCode(404, 'rest_no_route')],
    ['500', errorCode(500, 'internal_server_error')],
    [
      '204',
      (res) => {
        expect(res.status).toBe(204);
        expect(res.body).toHaveLength(0);
      },
    ],
    [
      'notjson',
      (res) => {
        expect(res.status).toBe(200);
        expect(res.headers['content-type']).toMatch(/^text\/html/);
        expect(res.text).toMatch(/^<!DOCTYPE html>/);
      },
    ],
    [
      'notarray',
      (res) => {
        expect(res.status).toBe(200);
        const body = res.json();
        expect(Array.isArray(body)).toBe(false);
        expect(body.products).toEqual(normal);
      },
    ],
    [
      'empty',
      (res) => {
        expect(res.status).toBe(200);
        expect(res.json()).toEqual([]);
        expect(res.headers['x-wp-total']).toBe('0');
      },
    ],
    [
      'nocharset',
      (res) => {
        expect(res.headers['content-type']).toBe('application/json');
        expect(res.text).toContain('°C'); // raw UTF-8 this time, not \u escapes
        expect(res.json()).toEqual(normal);
      },
    ],
    [
      'latin1',
      (res) => {
        expect(res.headers['content-type']).toBe('application/json; charset=ISO-8859-1');
        expect(res.text).toContain('\uFFFD'); // not valid UTF-8
        expect(JSON.parse(res.body.toString('latin1'))).toEqual(normal);
      },
    ],
  ])('%s', async (mode, check) => {
    check(await failing(mode));
  });

  it('unpaged answers every product at once, whatever per_page asks', async () => {
    const all = (await failing('unpaged', PRODUCTS, { per_page: '2' })).json();
    expect(all.length).toBeGreaterThan(2);
    expect(all.slice(0, 2)).toEqual(normal.slice(0, 2));
    expect((await failing('unpaged', PRODUCTS, { per_page: '100', featured: 'true' })).json()).toEqual(
      (await signedGet(store.url, PRODUCTS, { per_page: '100', featured: 'true' })).json(),
    );
  });

  it('drop closes the connection without an answer', async () => {
    await expect(failing('drop')).rejects.toThrow(/socket hang up|ECONNRESET/);
  });

  it('slow:<ms> answers normally after the delay; plain slow waits longer than a second', async () => {
    const started = Date.now();
    const res = await failing('slow:300', PRODUCTS, { per_page: '1' });
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(res.status).toBe(200);
    const hurried = signedGet(store.url, PRODUCTS, {}, { headers: { 'x-demo-fail': 'slow' } });
    hurried.catch(() => {}); // still pending when the store closes
    await expect(
      Promise.race([hurried, new Promise((r) => setTimeout(() => r('waiting'), 1000))]),
    ).resolves.toBe('waiting');
  });

  it('scopes a switch to one listing', async () => {
    const mode = 'categories:empty,products:403';
    expect((await failing(mode, CATEGORIES)).json()).toEqual([]);
    expect((await failing(mode, PRODUCTS)).status).toBe(403);
    expect((await failing('categories:empty', PRODUCTS)).json()).toEqual(normal);
    expect((await failing('products:403', CATEGORIES)).status).toBe(200);
  });

  it('combines a delay with an answer', async () => {
    const started = Date.now();
    const res = await failing('slow:200, products:latin1');
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    expect(res.headers['content-type']).toBe('application/json; charset=ISO-8859-1');
  });

  it('refuses a switch it does not know', async () => {
    const res = await failing('explode');
    expect(res.status).toBe(400);
    expect(res.json().message).toMatch(/unknown store failure switch "explode"/);
    await expect(
      startStore({ consumerKey: KEY, consumerSecret: SECRET, fail: 'products:sometimes' }),
    ).rejects.toThrow(/unknown store failure switch/);
  });

  describe('set for the whole run', () => {
    let failingStore;
    beforeAll(async () => {
      failingStore = await startStore({ consumerKey: KEY, consumerSecret: SECRET, fail: '500' });
    });
    afterAll(() => failingStore.close());

    it('applies to every API request, the request header winning', async () => {
      expect((await signedGet(failingStore.url, CATEGORIES)).status).toBe(500);
      expect(
        (await signedGet(failingStore.url, CATEGORIES, {}, { headers: { 'x-demo-fail': 'none' } })).status,
      ).toBe(200);
      expect(
        (await signedGet(failingStore.url, CATEGORIES, {}, { headers: { 'x-demo-fail': '403' } })).status,
      ).toBe(403);
    });

    it('still checks credentials first', async () => {
      const res = await request(`${failingStore.url}${PRODUCTS}`);
      expect(res.status).toBe(401);
      expect(res.json().code).toBe('woocommerce_rest_cannot_view');
    });

    it('can be changed while running, pictures only failing when asked', async () => {
      failingStore.setFail('images:404');
      const categories = await signedGet(failingStore.url, CATEGORIES);
      expect(categories.status).toBe(200);
      expect((await request(categories.json()[0].description)).status).toBe(404);
      failingStore.setFail('');
      expect((await request(categories.json()[0].description)).status).toBe(200);
    });
  });
});

// --- command line -----------------------------------------------------------------------------

describe('command line', () => {
  it('listens with the demo credentials and prints only its address', async () => {
    const env = Object.fromEntries(
      readFileSync(fileURLToPath(new URL('../../.env.demo', import.meta.url)), 'utf8')
        .split('\n')
        .map((line) => /^([A-Z_]+)=(.*)$/.exec(line.trim()))
        .filter(Boolean)
        .map((m) => [m[1], m[2]]),
    );
    const child = spawn(process.execPath, [fileURLToPath(new URL('./server.mjs', import.meta.url))], {
      env: {
        ...process.env,
        DEMO_STORE_PORT: '0',
        DEMO_STORE_FAIL: '',
        DEMO_STORE_KEY: '',
        DEMO_STORE_SECRET: '',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      let output = '';
      const line = await new Promise((resolve, reject) => {
        child.stdout.on('data', (chunk) => {
          output += chunk;
          if (output.includes('\n')) resolve(output.split('\n')[0]);
        });
        child.once('exit', (code) => reject(new Error(`exited with ${code}`)));
      });
      expect(line).toMatch(/^store listening on http:\/\/127\.0\.0\.1:\d+$/);
      const url = line.slice('store listening on '.length);
      const res = await signedGet(
        url,
        CATEGORIES,
        {},
        {
          sign: { key: env.VITE_STORE_CONSUMER_KEY, secret: env.VITE_STORE_CONSUMER_SECRET },
        },
      );
      expect(res.status).toBe(200);
      expect(output).not.toContain(env.VITE_STORE_CONSUMER_KEY);
      expect(output).not.toContain(env.VITE_STORE_CONSUMER_SECRET);
    } finally {
      child.kill();
    }
  });
});
