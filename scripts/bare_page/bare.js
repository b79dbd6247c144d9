// The benchmark's bare page: the app's featured request to the same store, signed the
// same way (OAuth 1.0a HMAC-SHA1 with Web Crypto over plain http, the key items over
// https), and the first six products drawn as cards with name and picture. Nothing else.
const store = JSON.parse(document.getElementById('store').textContent);
const PATH = '/wp-json/wc/v3/products';
const QUERY = 'featured=true';

// RFC 3986, as PHP's rawurlencode
const encode = (text) =>
  encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

function nonce() {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  return Array.from(crypto.getRandomValues(new Uint8Array(32)), (b) => alphabet[b % 62]).join('');
}

async function address() {
  const base = store.baseUrl + PATH;
  if (base.startsWith('https:')) {
    return `${base}?${QUERY}&consumer_key=${store.consumerKey}&consumer_secret=${store.consumerSecret}`;
  }
  const oauth = [
    ['oauth_consumer_key', store.consumerKey],
    ['oauth_timestamp', String(Math.floor(Date.now() / 1000))],
    ['oauth_nonce', nonce()],
    ['oauth_signature_method', 'HMAC-SHA1'],
  ];
  const items = [['featured', 'true'], ...oauth].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const text = `GET&${encode(base)}&${items.map(([n, v]) => encode(`${encode(n)}=${encode(v)}`)).join('%26')}`;
  const utf8 = new TextEncoder();
  const key = await crypto.subtle.importKey(
    'raw',
    utf8.encode(`${store.consumerSecret}&`),
    { name: 'HMAC', hash: 'SHA-1' },
    false,
    ['sign'],
  );
  const mac = new Uint8Array(await crypto.subtle.sign('HMAC', key, utf8.encode(text)));
  const signature = btoa(String.fromCharCode(...mac));
  const signed = [...oauth, ['oauth_signature', signature]].map(([n, v]) => `${n}=${encode(v)}`).join('&');
  return `${base}?${QUERY}&${signed}`;
}

const products = await (await fetch(await address())).json();
const cards = document.getElementById('cards');
for (const product of products.slice(0, 6)) {
  const card = document.createElement('article');
  card.className = 'home-card';
  const picture = document.createElement('img');
  picture.src = product.images?.[0]?.src ?? '';
  picture.width = 120;
  picture.height = 120;
  picture.alt = '';
  const name = document.createElement('h3');
  name.textContent = product.name;
  card.append(picture, name);
  cards.append(card);
}
