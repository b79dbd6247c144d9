// API-key authentication as WooCommerce's REST authentication class performs it:
// over https the key and secret in the query or Basic auth, then (and over plain http only)
// OAuth 1.0a one-legged with HMAC-SHA1 or HMAC-SHA256, a 15-minute timestamp window and
// single-use nonces. Error codes and messages are WooCommerce's own.
//
// PHP strings are bytes, and WooCommerce signs the bytes PHP decoded from the query, so
// parameters are handled here as Buffers; that keeps odd encodings signing the same way.
import { createHmac, timingSafeEqual } from 'node:crypto';

export const WINDOW_SECONDS = 15 * 60;

const REQUIRED = [
  'oauth_consumer_key',
  'oauth_timestamp',
  'oauth_nonce',
  'oauth_signature',
  'oauth_signature_method',
];

function authError(message, code = 'woocommerce_rest_authentication_error') {
  return { code, message, status: 401 };
}

function isHex(byte) {
  return (byte >= 0x30 && byte <= 0x39) || (byte >= 0x41 && byte <= 0x46) || (byte >= 0x61 && byte <= 0x66);
}

/** PHP urldecode() (plus = true) or rawurldecode() (plus = false), to bytes. */
export function urldecodeBytes(input, plus = true) {
  const raw = Buffer.isBuffer(input) ? input : Buffer.from(input, 'utf8');
  const out = [];
  for (let i = 0; i < raw.length; i++) {
    const byte = raw[i];
    if (byte === 0x25 && i + 2 < raw.length && isHex(raw[i + 1]) && isHex(raw[i + 2])) {
      out.push(Number.parseInt(String.fromCharCode(raw[i + 1], raw[i + 2]), 16));
      i += 2;
    } else {
      out.push(plus && byte === 0x2b ? 0x20 : byte);
    }
  }
  return Buffer.from(out);
}

/** PHP rawurlencode(): everything but A-Z a-z 0-9 - _ . ~ as %XX. */
export function rawurlencode(input) {
  const raw = Buffer.isBuffer(input) ? input : Buffer.from(input, 'utf8');
  let out = '';
  for (const byte of raw) {
    const unreserved =
      (byte >= 0x30 && byte <= 0x39) ||
      (byte >= 0x41 && byte <= 0x5a) ||
      (byte >= 0x61 && byte <= 0x7a) ||
      byte === 0x2d ||
      byte === 0x2e ||
      byte === 0x5f ||
      byte === 0x7e;
    out += unreserved ? String.fromCharCode(byte) : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/**
 * A query string read the way PHP fills $_GET: "+" is a space, the last of repeated names
 * wins, dots and spaces in names become underscores. Keyed by the name's bytes (latin1).
 */
export function parseQuery(rawQuery) {
  const params = new Map();
  for (const item of rawQuery.split('&')) {
    if (item === '') continue;
    const eq = item.indexOf('=');
    const key = urldecodeBytes(eq === -1 ? item : item.slice(0, eq));
    const value = urldecodeBytes(eq === -1 ? '' : item.slice(eq + 1));
    let name = key.toString('latin1').replace(/^ +/, '');
    const bracket = name.indexOf('[');
    const head = (bracket === -1 ? name : name.slice(0, bracket)).replace(/[ .]/g, '_');
    name = head + (bracket === -1 ? '' : name.slice(bracket));
    if (name === '') continue;
    params.delete(name);
    params.set(name, value);
  }
  return params;
}

/** The oauth_* items of an "Authorization: OAuth ..." header, as WooCommerce's parse_header(). */
export function parseOAuthHeader(header) {
  const params = new Map();
  const text = header.trim();
  if (!text.startsWith('OAuth ')) return params;
  // The odd "(:?" is WooCommerce's pattern, copied from the OAuth PHP library.
  for (const m of text.matchAll(/(oauth_[a-z_-]*)=(:?"([^"]*)"|([^,]*))/g)) {
    const quoted = m[3] ?? '';
    params.set(m[1], urldecodeBytes(quoted !== '' && quoted !== '0' ? quoted : (m[4] ?? '')));
  }
  return params;
}

// PHP empty() on a request value: missing, "" and "0" are all empty.
function empty(value) {
  return value === undefined || value.length === 0 || (value.length === 1 && value[0] === 0x30);
}

function sameBytes(a, b) {
  return a.length === b.length && timingSafeEqual(a, b);
}

function isNumeric(text) {
  return /^[ \t\n\r\v\f]*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?[ \t\n\r\v\f]*$/.test(text);
}

/**
 * One store's API key (read-only, like the app's) and its used nonces.
 * authenticate() answers { user: true }, { error } or { anonymous: true }.
 */
export function createAuthenticator({ consumerKey, consumerSecret, now = () => Date.now() }) {
  const secretBytes = Buffer.from(consumerSecret, 'utf8');
  const usedNonces = new Map(); // nonce -> oauth_timestamp

  function knownKey(value) {
    return value.toString('utf8').trim() === consumerKey;
  }

  function basic(query, headers) {
    let key = null;
    let secret = null;
    if (!empty(query.get('consumer_key')) && !empty(query.get('consumer_secret'))) {
      key = query.get('consumer_key');
      secret = query.get('consumer_secret');
    }
    const header = headers.authorization ?? '';
    if (key === null && /^basic /i.test(header)) {
      const decoded = Buffer.from(header.slice(6).trim(), 'base64');
      const colon = decoded.indexOf(0x3a);
      if (colon !== -1) {
        key = decoded.subarray(0, colon);
        secret = decoded.subarray(colon + 1);
      }
    }
    if (key === null || empty(key) || empty(secret)) return {};
    if (!knownKey(key)) return {};
    if (!sameBytes(secret, secretBytes)) return { error: authError('Consumer secret is invalid.') };
    return { user: true };
  }

  function signatureError(params, { method, baseUrl }) {
    const consumerSignature = urldecodeBytes(
      Buffer.from(params.get('oauth_signature').toString('latin1').replace(/ /g, '+'), 'latin1'),
      false,
    );
    const signed = [...params.entries()]
      .filter(([name]) => name !== 'oauth_signature')
      .sort(([a], [b]) => Buffer.compare(Buffer.from(a, 'latin1'), Buffer.from(b, 'latin1')))
      .map(([name, value]) =>
        rawurlencode(`${rawurlencode(Buffer.from(name, 'latin1'))}=${rawurlencode(value)}`),
      );
    const stringToSign = `${method}&${rawurlencode(baseUrl)}&${signed.join('%26')}`;
    const signatureMethod = params.get('oauth_signature_method').toString('latin1');
    if (signatureMethod !== 'HMAC-SHA1' && signatureMethod !== 'HMAC-SHA256') {
      return authError('Invalid signature - signature method is invalid.');
    }
    const algorithm = signatureMethod === 'HMAC-SHA1' ? 'sha1' : 'sha256';
    const expected = createHmac(algorithm, `${consumerSecret}&`)
      .update(stringToSign, 'latin1')
      .digest('base64');
    if (!sameBytes(Buffer.from(expected, 'latin1'), consumerSignature)) {
      return authError('Invalid signature - provided signature does not match.');
    }
    return null;
  }

  function timestampAndNonceError(timestampBytes, nonceBytes) {
    const nowSeconds = Math.floor(now() / 1000);
    const text = timestampBytes.toString('latin1');
    const timestamp = isNumeric(text) ? Number(text) : Number.NaN;
    if (!(timestamp >= nowSeconds - WINDOW_SECONDS && timestamp <= nowSeconds + WINDOW_SECONDS)) {
      return authError('Invalid timestamp.');
    }
    const nonce = nonceBytes.toString('latin1');
    if (usedNonces.has(nonce)) return authError('Invalid nonce - nonce has already been used.');
    usedNonces.set(nonce, timestamp);
    for (const [old, at] of usedNonces) {
      if (at < nowSeconds - WINDOW_SECONDS) usedNonces.delete(old);
    }
    return null;
  }

  function oauth(query, headers, request) {
    const params = new Map(query);
    for (const [name, value] of parseOAuthHeader(headers.authorization ?? '')) params.set(name, value);
    const missing = REQUIRED.filter((name) => empty(params.get(name)));
    if (missing.length === REQUIRED.length) return {};
    if (missing.length > 0) {
      const message =
        missing.length === 1
          ? `Missing OAuth parameter ${missing[0]}`
          : `Missing OAuth parameters ${missing.join(', ')}`;
      return { error: authError(message, 'woocommerce_rest_authentication_missing_parameter') };
    }
    if (!knownKey(params.get('oauth_consumer_key'))) return { error: authError('Consumer key is invalid.') };
    const error =
      signatureError(params, request) ??
      timestampAndNonceError(params.get('oauth_timestamp'), params.get('oauth_nonce'));
    return error ? { error } : { user: true };
  }

  /**
   * method: the request method; baseUrl: scheme://host/path the client addressed, without
   * the query; query: parseQuery() of the query; headers: Node's lower-cased headers.
   */
  function authenticate({ method, baseUrl, query, headers, secure }) {
    let error = null;
    if (secure) {
      const result = basic(query, headers);
      if (result.user) return result;
      error = result.error ?? null;
    }
    const result = oauth(query, headers, { method: method.toUpperCase(), baseUrl });
    if (result.user) return result;
    error = result.error ?? error;
    return error ? { error } : { anonymous: true };
  }

  return { authenticate };
}
