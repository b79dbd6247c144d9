// OAuth 1.0a "one-legged" signing for store requests over plain HTTP (the loopback demo).
// WooCommerce refuses the plain consumer_key/consumer_secret items without TLS and checks
// a signature instead (WC_REST_Authentication::check_oauth_signature). This follows that
// check rather than the generic RFC 5849 wording where the two differ:
//  - query items are read the way PHP fills $_GET ('+' is a space, a repeated name keeps
//    its last value), then sorted by the bytes of the decoded name (strcmp);
//  - name and value are rawurlencode()d, "name=value" is encoded once more, and the
//    pairs are joined with "%26";
//  - the key is the consumer secret followed by "&" (there is no token).
// Work happens on UTF-8 bytes so the result matches PHP for any text.
// Item names are the app's own plain words; PHP's renaming of '.', ' ' and '[' in names
// is not mirrored.

export type Param = readonly [name: string, value: string];

export interface OAuthConsumer {
  readonly key: string;
  readonly secret: string;
}

/** The per-request values; fixed ones make a signature reproducible. */
export interface SigningMoment {
  /** Seconds since the Unix epoch. */
  readonly timestamp: number;
  readonly nonce: string;
}

type ByteParam = readonly [name: Uint8Array, value: Uint8Array];

const utf8 = new TextEncoder();
const HEX = '0123456789ABCDEF';
const NONCE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

function encodeBytes(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes) {
    out += isUnreserved(byte) ? String.fromCharCode(byte) : '%' + HEX[byte >> 4] + HEX[byte & 15];
  }
  return out;
}

/** RFC 3986 percent-encoding of the UTF-8 bytes (PHP rawurlencode). */
export function percentEncode(text: string): string {
  return encodeBytes(utf8.encode(text));
}

function hexValue(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  if (code >= 0x41 && code <= 0x46) return code - 0x37;
  if (code >= 0x61 && code <= 0x66) return code - 0x57;
  return -1;
}

// PHP urldecode: '+' is a space, a valid %XX is its byte, anything else stays as it is.
function formDecode(text: string): Uint8Array {
  const raw = utf8.encode(text);
  const out = new Uint8Array(raw.length);
  let length = 0;
  for (let i = 0; i < raw.length; i++) {
    const byte = raw[i]!;
    if (byte === 0x2b) {
      out[length++] = 0x20;
      continue;
    }
    if (byte === 0x25 && i + 2 < raw.length) {
      const high = hexValue(raw[i + 1]!);
      const low = hexValue(raw[i + 2]!);
      if (high >= 0 && low >= 0) {
        out[length++] = high * 16 + low;
        i += 2;
        continue;
      }
    }
    out[length++] = byte;
  }
  return out.slice(0, length);
}

function queryItems(query: string): ByteParam[] {
  const items: ByteParam[] = [];
  for (const piece of query.split('&')) {
    if (piece === '') continue;
    const at = piece.indexOf('=');
    const name = formDecode(at < 0 ? piece : piece.slice(0, at));
    if (name.length === 0) continue;
    items.push([name, formDecode(at < 0 ? '' : piece.slice(at + 1))]);
  }
  return items;
}

function compareBytes(a: Uint8Array, b: Uint8Array): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    if (a[i] !== b[i]) return a[i]! - b[i]!;
  }
  return a.length - b.length;
}

function byteKey(bytes: Uint8Array): string {
  return String.fromCharCode(...bytes);
}

function baseString(method: string, baseUri: string, params: readonly ByteParam[]): string {
  const lastByName = new Map<string, ByteParam>();
  for (const param of params) lastByName.set(byteKey(param[0]), param);
  const pairs = [...lastByName.values()]
    .sort((a, b) => compareBytes(a[0], b[0]))
    .map(([name, value]) => percentEncode(`${encodeBytes(name)}=${encodeBytes(value)}`));
  return `${method.toUpperCase()}&${percentEncode(baseUri)}&${pairs.join('%26')}`;
}

/** The text that gets signed; `params` hold decoded names and values, oauth_signature excluded. */
export function signatureBaseString(method: string, baseUri: string, params: readonly Param[]): string {
  return baseString(
    method,
    baseUri,
    params.map(([name, value]) => [utf8.encode(name), utf8.encode(value)] as const),
  );
}

/** Base64 of HMAC-SHA1(key, text), both taken as UTF-8. */
export async function hmacSha1Base64(key: string, text: string): Promise<string> {
  const cryptoKey = await crypto.subtle.importKey(
    'raw',
    utf8.encode(key),
    { name: 'HMAC', hash: 'SHA-1' },
    false,
    ['sign'],
  );
  const mac = new Uint8Array(await crypto.subtle.sign('HMAC', cryptoKey, utf8.encode(text)));
  return btoa(String.fromCharCode(...mac));
}

/** A current timestamp and a random 32-character alphanumeric nonce. */
export function freshMoment(): SigningMoment {
  let nonce = '';
  while (nonce.length < 32) {
    for (const byte of crypto.getRandomValues(new Uint8Array(40))) {
      // 248 = 4 * 62: dropping the top bytes keeps every character equally likely.
      if (byte < 248 && nonce.length < 32) nonce += NONCE_ALPHABET[byte % 62];
    }
  }
  return { timestamp: Math.floor(Date.now() / 1000), nonce };
}

/**
 * The GET address `baseUri?query` with the OAuth items appended. The query is sent as
 * given; its items are signed the way the server will read them.
 */
export async function signedAddress(
  baseUri: string,
  query: string,
  consumer: OAuthConsumer,
  moment: SigningMoment = freshMoment(),
): Promise<string> {
  const oauth: Param[] = [
    ['oauth_consumer_key', consumer.key],
    ['oauth_timestamp', String(moment.timestamp)],
    ['oauth_nonce', moment.nonce],
    ['oauth_signature_method', 'HMAC-SHA1'],
  ];
  const signed = [
    ...queryItems(query),
    ...oauth.map(([name, value]) => [utf8.encode(name), utf8.encode(value)] as const),
  ];
  const signature = await hmacSha1Base64(`${consumer.secret}&`, baseString('GET', baseUri, signed));
  const items = [...oauth, ['oauth_signature', signature] as const]
    .map(([name, value]) => `${name}=${percentEncode(value)}`)
    .join('&');
  return `${baseUri}?${query}&${items}`;
}
