// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { demoCredentials, startStore } from '../../demo/store/server.mjs';
import { settings, type StoreSettings } from '../settings';
import { refusingAddress, send, startFakeStore, type FakeServer, type Reply } from '../test/network';
import {
  CATEGORIES_PATH,
  failureText,
  getCategoryProducts,
  GetProdCategory,
  GetProdfeatured,
  GetProductos,
  NoConnectionError,
  PRODUCTS_PATH,
  SLICED_FROM_BYTES,
  storeRequest,
  StoreError,
} from './woo_commerce';
import { storeAddress, type SentRequest } from './store_address';

const KEY = 'ck_4f1c2a9e7b3d5f60812a4c6e8b0d2f4a6c8e0b2d';
const SECRET = 'cs_9a8b7c6d5e4f30211f2e3d4c5b6a79880a1b2c3d';
const LEAK = /(ck|cs)_[0-9a-f]{4}/i;

// A WooCommerce stand-in on an ephemeral loopback port, with the demo store's key check.
let fake: FakeServer;
let baseUrl = '';

function answer(next: Reply): void {
  fake.answer(next);
}

const store = (): StoreSettings => ({ baseUrl, consumerKey: KEY, consumerSecret: SECRET });

async function failure(request: Promise<unknown>): Promise<StoreError> {
  const error: unknown = await request.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(StoreError);
  return error as StoreError;
}

function thrownText(action: () => unknown): string {
  try {
    action();
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error('expected a failure');
}

// The client reads the store's HTML messages with the browser's parser; this file runs on
// Node for its real sockets, so jsdom lends it one.
type Jsdom = { JSDOM: new (html: string) => { window: { DOMParser: typeof DOMParser } } };

beforeAll(async () => {
  // jsdom comes without type declarations: named at run time, typed here.
  const jsdom = 'jsdom';
  const { JSDOM } = (await import(/* @vite-ignore */ jsdom)) as Jsdom;
  globalThis.DOMParser = new JSDOM('').window.DOMParser;
  fake = await startFakeStore({ consumerKey: KEY, consumerSecret: SECRET });
  baseUrl = fake.url;
});

afterAll(() => fake.close());

afterEach(() => {
  vi.unstubAllGlobals();
});

// --- Request address ---------------------------------------------------------------------

describe('request address', () => {
  const tls: StoreSettings = { baseUrl: 'https://tienda.example', consumerKey: KEY, consumerSecret: SECRET };
  const credentials = `consumer_key=${KEY}&consumer_secret=${SECRET}`;

  function captureFetch() {
    const fetchDouble = vi.fn(
      async (..._args: unknown[]) =>
        new Response('[]', { status: 200, headers: { 'content-type': 'application/json' } }),
    );
    vi.stubGlobal('fetch', fetchDouble);
    return fetchDouble;
  }

  it.each([
    [
      'GetProductos',
      () => new GetProductos('per_page=40', tls).getProducts(),
      `${PRODUCTS_PATH}?per_page=40`,
    ],
    [
      'GetProdfeatured',
      () => new GetProdfeatured('featured=true&per_page=40', tls).getProducts(),
      `${PRODUCTS_PATH}?featured=true&per_page=40`,
    ],
    [
      'GetProdCategory',
      () => new GetProdCategory('per_page=100&hide_empty=true', tls).getCategory(),
      `${CATEGORIES_PATH}?per_page=100&hide_empty=true`,
    ],
    ['getCategoryProducts', () => getCategoryProducts('15', {}, tls), `${PRODUCTS_PATH}?category=15`],
    ['storeRequest with no query', () => storeRequest(CATEGORIES_PATH, '', tls), `${CATEGORIES_PATH}?`],
    [
      'a query the app leaves unencoded',
      () => new GetProductos('search=pollo y cerdo', tls).getProducts(),
      `${PRODUCTS_PATH}?search=pollo y cerdo`,
    ],
  ])('over https: %s sends a bare GET with the credentials as query items', async (_name, request, path) => {
    const fetchDouble = captureFetch();
    await expect(request()).resolves.toEqual([]);
    // Default method GET, no headers: only the signal of the time limit.
    expect(fetchDouble.mock.calls).toEqual([
      [`https://tienda.example${path}&${credentials}`, { signal: expect.any(AbortSignal) }],
    ]);
  });

  it('reads the build settings when no store is given', async () => {
    const fetchDouble = captureFetch();
    await new GetProductos('per_page=1').getProducts();
    const address = String(fetchDouble.mock.calls[0]?.[0]);
    expect(settings.store.baseUrl.startsWith('https')).toBe(false);
    expect(
      address.startsWith(`${settings.store.baseUrl}${PRODUCTS_PATH}?per_page=1&oauth_consumer_key=`),
    ).toBe(true);
  });

  it('over plain http signs the request so the server accepts it and the secret never travels', async () => {
    const products = [{ id: 15, name: 'Pollo &amp; Cerdo' }];
    answer((_req, res) => send(res, 200, 'application/json; charset=UTF-8', JSON.stringify(products)));
    await expect(
      new GetProductos('per_page=40&search=Ñandú asado+frito!', store()).getProducts(),
    ).resolves.toEqual(products);
    const rawUrl = fake.requests.at(-1)?.url ?? '';
    const lastQuery = new URL(rawUrl, baseUrl).searchParams;
    expect(rawUrl.startsWith(`${PRODUCTS_PATH}?per_page=40&search=`)).toBe(true);
    expect(lastQuery.get('search')).toBe('Ñandú asado frito!');
    expect(lastQuery.get('oauth_consumer_key')).toBe(KEY);
    expect(lastQuery.has('consumer_key')).toBe(false);
    expect(lastQuery.has('consumer_secret')).toBe(false);
    expect(rawUrl).not.toContain(SECRET);
  });

  it('reads the demo store the browser tests use: featured=true gives featured products only', async () => {
    const demo = await startStore({ fail: '' });
    try {
      const at: StoreSettings = { ...demoCredentials(), baseUrl: demo.url };
      const all = await new GetProductos('per_page=100', at).getProducts();
      const featured = await new GetProdfeatured('featured=true&per_page=100', at).getProducts();
      expect(featured.length).toBeGreaterThan(0);
      expect(featured.length).toBeLessThan(all.length);
      expect(featured.map((p) => p.id)).toEqual(all.filter((p) => p.featured === true).map((p) => p.id));
    } finally {
      await demo.close();
    }
  });

  it('is refused by the same check when signed with another secret', async () => {
    const wrong = { ...store(), consumerSecret: 'cs_0000000000000000000000000000000000000000' };
    answer((_req, res) => send(res, 200, 'application/json', '[]'));
    const error = await failure(getCategoryProducts('15', {}, wrong));
    expect(error.message).toBe(
      'WooCommerce Error!\ncode: woocommerce_rest_authentication_error\n' +
        'message: Invalid signature - provided signature does not match.\nstatus: 401',
    );
  });
});

// --- Failures from the answer --------------------------------------------------------------

describe('failed answers', () => {
  const parseText = (body: string) => thrownText(() => JSON.parse(body));
  const woo = (lines: string[]) => ['WooCommerce Error!', ...lines].join('\n');

  it.each([
    [
      400,
      'application/json; charset=UTF-8',
      '{"code":"rest_invalid_param","message":"Parámetro no válido: per_page","data":{"status":400}}',
      woo(['code: rest_invalid_param', 'message: Parámetro no válido: per_page', 'status: 400']),
    ],
    [
      401,
      'application/json; charset=UTF-8',
      '{"code":"woocommerce_rest_cannot_view","message":"Sorry, you cannot list resources."}',
      woo([
        'code: woocommerce_rest_cannot_view',
        'message: Sorry, you cannot list resources.',
        'status: null',
      ]),
    ],
    [
      404,
      'application/json',
      '{"code":"rest_no_route","data":{}}',
      woo(['code: rest_no_route', 'message: null', 'status: null']),
    ],
    [
      500,
      'application/json',
      '{"message":"Error","data":null}',
      woo(['code: null', 'message: Error', 'status: null']),
    ],
    [
      500,
      'application/json',
      JSON.stringify({
        code: 'internal_server_error',
        message:
          '<p>Ha habido un error cr&iacute;tico.</p>\n<p><a href="https://wordpress.org/">Aprende m&aacute;s</a><br>sobre WordPress &amp; PHP.</p><script>x()</script>',
        data: { status: 500 },
      }),
      woo([
        'code: internal_server_error',
        'message: Ha habido un error crítico. Aprende más sobre WordPress & PHP.',
        'status: 500',
      ]),
    ],
    [
      401,
      'application/json',
      '{"code":"<b>rest_forbidden</b>","message":"&lt;p&gt; is how it starts","data":{"status":"<i>401</i>"}}',
      woo(['code: rest_forbidden', 'message: <p> is how it starts', 'status: 401']),
    ],
    [
      500,
      'text/html; charset=UTF-8',
      '<html><body>Fatal error</body></html>',
      parseText('<html><body>Fatal error</body></html>'),
    ],
    [404, 'application/json', '', parseText('')],
    [400, 'application/json', '["not", "an object"]', 'Expected a WooCommerce error object but got an array'],
    [204, null, '', 'An error occurred, status code: 204'],
    [
      403,
      'application/json',
      '{"code":"x","message":"y","data":{"status":403}}',
      'An error occurred, status code: 403',
    ],
    [502, 'text/html', '<html>Bad gateway</html>', 'An error occurred, status code: 502'],
  ])('status %i (%s) %s', async (status, type, body, expected) => {
    answer((_req, res) => send(res, status, type, body));
    const error = await failure(new GetProductos('per_page=40', store()).getProducts());
    expect(error).not.toBeInstanceOf(NoConnectionError);
    expect(failureText(error)).toBe(`Exception: ${expected}`);
  });

  it.each([
    ['an object', '{"code":"x"}', 'Expected a JSON array of store records but got an object'],
    [
      'a list with a non-record',
      '[{"id":1},7]',
      'Expected store record 1 to be a JSON object but got a number',
    ],
    ['not JSON', 'Pollo', parseText('Pollo')],
  ])('status 200 with %s fails', async (_name, body, expected) => {
    answer((_req, res) => send(res, 200, 'application/json', body));
    const error = await failure(new GetProdCategory('per_page=100', store()).getCategory());
    expect(error.message).toBe(expected);
  });
});

// --- Decoding --------------------------------------------------------------------------

describe('decoding', () => {
  const json = (name: Buffer) => Buffer.concat([Buffer.from('[{"name":"'), name, Buffer.from('"}]')]);
  const utf8 = Buffer.from('Ñandú – 1 kg', 'utf8');
  const latin1 = Buffer.concat([Buffer.from('Ñandú', 'latin1'), Buffer.from([0x80])]);

  it.each([
    ['UTF-8 declared', 'application/json; charset=UTF-8', utf8, 'Ñandú – 1 kg'],
    ['quoted charset', 'application/json; charset="utf-8"', utf8, 'Ñandú – 1 kg'],
    ['JSON without charset as UTF-8', 'application/json', utf8, 'Ñandú – 1 kg'],
    ['+json without charset as UTF-8', 'application/vnd.store+json', utf8, 'Ñandú – 1 kg'],
    // Node's 'latin1' is byte → code point, independent of the client's decoder.
    ['text/plain without charset as Latin-1', 'text/plain', utf8, utf8.toString('latin1')],
    ['no Content-Type as Latin-1', null, latin1, 'Ñandú\u0080'],
    ['ISO-8859-1 declared', 'text/html; charset=ISO-8859-1', latin1, 'Ñandú\u0080'],
    ['windows-1252 declared', 'text/html; charset=windows-1252', latin1, 'Ñandú€'],
  ])('%s', async (_name, type, name, expected) => {
    answer((_req, res) => send(res, 200, type, json(name)));
    await expect(new GetProductos('per_page=1', store()).getProducts()).resolves.toEqual([
      { name: expected },
    ]);
  });

  it('fails on an unknown charset with the decoder’s own text', async () => {
    answer((_req, res) => send(res, 200, 'application/json; charset=x-klingon', json(utf8)));
    const error = await failure(new GetProductos('per_page=1', store()).getProducts());
    expect(error.message).toBe(thrownText(() => new TextDecoder('x-klingon')));
  });
});

// --- Long answers --------------------------------------------------------------------------

describe('an answer longer than a page', () => {
  // Some 2 MB: past the length from which the answer is read in slices.
  const products = Array.from({ length: 600 }, (_, id) => ({
    id,
    name: `Producto ${id} "especial" [1/2]`,
    slug: `producto-${id}`,
    description: `<p>${'Pollo fresco de granja, {sin} aditivos. '.repeat(50)}</p>`,
    short_description: `<p>Bandeja de ${id} g</p>`,
    weight: String(id * 10),
    images: [
      { id: id * 2, src: `https://tienda.example/p${id}.png`, alt: `Producto ${id}` },
      { id: id * 2 + 1, src: `https://tienda.example/q${id}.png`, alt: '' },
    ],
    categories: [
      { id: 93, name: 'Frescos al natural', slug: 'frescos' },
      { id: 87, name: 'Embutidos', slug: 'embutidos' },
    ],
    price_html: '<span class="amount">&#8370;&nbsp;24.500</span>',
  }));
  const body = JSON.stringify(products);
  const categories = Array.from({ length: 6000 }, (_, id) => ({
    id,
    name: `Categoría ${id}`,
    slug: `categoria-${id}`,
    description: `https://tienda.example/c${id}.png`,
    count: id,
    _links: { self: [{ href: `https://tienda.example/wp-json/wc/v3/products/categories/${id}` }] },
  }));

  it('gives every product with only the keys the pages read: of pictures and categories the first', async () => {
    expect(new TextEncoder().encode(body).length).toBeGreaterThan(SLICED_FROM_BYTES);
    answer((_req, res) => send(res, 200, 'application/json; charset=UTF-8', body));
    const kept = products.map(({ id, name, short_description, weight, images, categories }) => ({
      id,
      name,
      images: [{ src: images[0]!.src }],
      categories: [{ name: categories[0]!.name }],
      weight,
      short_description,
    }));
    await expect(new GetProductos('per_page=40', store()).getProducts()).resolves.toStrictEqual(kept);
  });

  it('gives every category with its id, name and picture address', async () => {
    const text = JSON.stringify(categories);
    expect(new TextEncoder().encode(text).length).toBeGreaterThan(SLICED_FROM_BYTES);
    answer((_req, res) => send(res, 200, 'application/json; charset=UTF-8', text));
    await expect(new GetProdCategory('hide_empty=true', store()).getCategory()).resolves.toStrictEqual(
      categories.map(({ id, name, description }) => ({ id, name, description })),
    );
  });

  it('a page of the same products comes whole', async () => {
    const page = products.slice(0, 40);
    answer((_req, res) => send(res, 200, 'application/json; charset=UTF-8', JSON.stringify(page)));
    await expect(new GetProductos('per_page=40', store()).getProducts()).resolves.toStrictEqual(page);
  });

  const parseError = (text: string) => thrownText(() => JSON.parse(text));
  it.each([
    ['cut short', body.slice(0, -1), parseError(body.slice(0, -1))],
    ['with text after it', `${body} <!-- cache -->`, parseError(`${body} <!-- cache -->`)],
    [
      'with an item that is no record',
      `${body.slice(0, -1)},7]`,
      'Expected store record 600 to be a JSON object but got a number',
    ],
    ['that is an object', `{"products":${body}}`, 'Expected a JSON array of store records but got an object'],
  ])('%s fails with the same text as a short answer', async (_case, text, message) => {
    answer((_req, res) => send(res, 200, 'application/json; charset=UTF-8', text));
    const error = await failure(new GetProductos('per_page=40', store()).getProducts());
    expect(error.message).toBe(message);
  });
});

// --- Connection ----------------------------------------------------------------------------

describe('connection', () => {
  it.each([
    ['dropped before the answer', ((req) => req.socket.destroy()) satisfies Reply],
    [
      'dropped while the body arrives',
      ((_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': '200' });
        res.write('[{"name":"Pol', () => res.socket?.destroy());
      }) satisfies Reply,
    ],
  ])('%s: "No Internet connection."', async (_name, dropped) => {
    answer(dropped);
    const error = await failure(new GetProductos('per_page=1', store()).getProducts());
    expect(error).toBeInstanceOf(NoConnectionError);
    expect(failureText(error)).toBe('Exception: No Internet connection.');
  });

  it.each([
    ['no answer at all', (() => undefined) satisfies Reply],
    [
      'an answer that stops halfway',
      ((_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': '200' });
        res.write('[{"name":"Pol');
      }) satisfies Reply,
    ],
  ])('%s: "No Internet connection." once 30 s have passed', async (_name, stalled) => {
    let answered!: () => void;
    const started = new Promise<void>((resolve) => (answered = resolve));
    answer((req, res) => {
      stalled(req, res);
      answered();
    });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const outcome = failure(new GetProductos('per_page=1', store()).getProducts());
      await started;
      // Give the answer's first bytes time to arrive, on real time.
      await new Promise((resolve) => setImmediate(resolve));
      await vi.advanceTimersByTimeAsync(29_999);
      let settled = false;
      void outcome.finally(() => (settled = true));
      await new Promise((resolve) => setImmediate(resolve));
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const error = await outcome;
      expect(error).toBeInstanceOf(NoConnectionError);
      expect(failureText(error)).toBe('Exception: No Internet connection.');
    } finally {
      vi.useRealTimers();
    }
  });

  it('a request nobody waits for any more is aborted, and fails as aborted', async () => {
    let arrived!: () => void;
    let closed!: () => void;
    const serverHasIt = new Promise<void>((resolve) => (arrived = resolve));
    const serverSawClose = new Promise<void>((resolve) => (closed = resolve));
    answer((req) => {
      req.socket.on('close', () => closed());
      arrived();
    });
    const caller = new AbortController();
    const outcome = new GetProductos('per_page=1', store()).getProducts({ signal: caller.signal });
    await serverHasIt;
    caller.abort();
    await expect(outcome).rejects.toMatchObject({ name: 'AbortError' });
    await serverSawClose;
  });

  it('refused: "No Internet connection."', async () => {
    const error = await failure(
      getCategoryProducts('3', {}, { ...store(), baseUrl: await refusingAddress() }),
    );
    expect(error).toBeInstanceOf(NoConnectionError);
  });
});

// --- Credentials never shown ----------------------------------------------------------------

describe('failure text', () => {
  // Not even an 8-character run of either credential.
  const expectClean = (text: string) => {
    for (const secret of [KEY, SECRET]) {
      for (let start = 0; start + 8 <= secret.length; start++) {
        expect(text).not.toContain(secret.slice(start, start + 8));
      }
    }
    expect(text).not.toMatch(LEAK);
  };

  it.each([
    [
      'an error object echoing the request',
      ((req, res) =>
        send(
          res,
          401,
          'application/json',
          JSON.stringify({ code: 'echo', message: `${req.url} ${SECRET}`, data: { status: 401 } }),
        )) satisfies Reply,
    ],
    [
      'a non-JSON body quoted by the parser',
      ((_req, res) => send(res, 200, 'text/plain', `${KEY} ${SECRET}`)) satisfies Reply,
    ],
    [
      'a parser excerpt of the secret',
      ((_req, res) => send(res, 200, 'text/plain', `s${SECRET.slice(3)}`)) satisfies Reply,
    ],
  ])('hides the credentials from %s', async (_name, leaky) => {
    answer(leaky);
    const error = await failure(new GetProductos('per_page=1', store()).getProducts());
    expectClean(error.message);
    expectClean(failureText(error));
  });

  it('hides the credentials from a failure that quotes the https address', async () => {
    const tls: StoreSettings = {
      baseUrl: 'https://tienda.example',
      consumerKey: 'key-123456789',
      consumerSecret: 'secret-987654321',
    };
    vi.stubGlobal('fetch', async (url: string) => {
      throw new Error(`request to ${url} failed`);
    });
    const error = await failure(new GetProductos('per_page=1', tls).getProducts());
    expect(error.message).toMatch(/^request to https:\/\/tienda\.example\/wp-json/);
    expect(error.message).not.toContain('key-123456789');
    expect(error.message).not.toContain('secret-987654321');
  });

  it('prefixes any failure and hides the configured credentials', () => {
    const { consumerKey, consumerSecret } = settings.store;
    expect(failureText(new Error(`bad ${consumerKey}/${consumerSecret}`))).toBe('Exception: bad ***/***');
    expect(failureText('plain text')).toBe('Exception: plain text');
  });
});

// --- A request the page already sent ---------------------------------------------------

describe('an answer to a request the page sent itself', () => {
  // As the page sends it (start/page_request.ts): the same address, fetched before the
  // store client was there.
  const sentByPage = (): SentRequest => {
    const controller = new AbortController();
    const response = storeAddress(PRODUCTS_PATH, 'featured=true', store()).then((url) =>
      fetch(url, { signal: controller.signal }),
    );
    response.catch(() => undefined);
    return { response, abort: (reason) => controller.abort(reason) };
  };
  const outcome = (request: Promise<unknown>) =>
    request.then(
      (records) => ({ records }),
      (error: unknown) => ({ failure: failureText(error), connection: error instanceof NoConnectionError }),
    );

  it.each([
    [
      'a list',
      ((_req, res) => send(res, 200, 'application/json', '[{"id":1,"name":"Pollo"}]')) satisfies Reply,
    ],
    [
      'a WooCommerce error',
      ((_req, res) =>
        send(
          res,
          401,
          'application/json',
          '{"code":"woocommerce_rest_cannot_view","message":"No"}',
        )) satisfies Reply,
    ],
    ['no JSON', ((_req, res) => send(res, 200, 'application/json', 'Pollo')) satisfies Reply],
    [
      'another status',
      ((_req, res) => send(res, 502, 'text/html', '<html>Bad gateway</html>')) satisfies Reply,
    ],
    ['a dropped connection', ((req) => req.socket.destroy()) satisfies Reply],
  ])('is read as the client reads its own: %s', async (_name, reply) => {
    answer(reply);
    const own = await outcome(storeRequest(PRODUCTS_PATH, 'featured=true', store()));
    let asked = 0;
    answer((req, res) => {
      asked += 1;
      reply(req, res);
    });
    const taken = await outcome(storeRequest(PRODUCTS_PATH, 'featured=true', store(), {}, sentByPage()));
    expect(taken).toEqual(own);
    // the page's request, not one more
    expect(asked).toBe(1);
  });

  it('without an answer in time, is aborted and fails as "No Internet connection."', async () => {
    let arrived!: () => void;
    let closed!: () => void;
    const serverHasIt = new Promise<void>((resolve) => (arrived = resolve));
    const serverSawClose = new Promise<void>((resolve) => (closed = resolve));
    answer((req) => {
      req.socket.on('close', () => closed());
      arrived();
    });
    const sent = sentByPage();
    await serverHasIt;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const taken = failure(storeRequest(PRODUCTS_PATH, 'featured=true', store(), {}, sent));
      await vi.advanceTimersByTimeAsync(30_000);
      const error = await taken;
      expect(error).toBeInstanceOf(NoConnectionError);
    } finally {
      vi.useRealTimers();
    }
    await serverSawClose;
  });
});
