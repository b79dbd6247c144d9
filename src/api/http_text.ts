// Reading an HTTP body as text by the charset its Content-Type names.

// Labels that name ISO-8859-1 itself. TextDecoder would read them as windows-1252.
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso88591',
  'iso-ir-100',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
]);

export function isLatin1Label(label: string): boolean {
  return LATIN1_LABELS.has(label.toLowerCase());
}

/** The media type (lower case) and the charset parameter, if the header names one. */
export function mediaType(header: string | null): { type: string; charset: string | null } {
  if (header === null) return { type: '', charset: null };
  const [type = '', ...params] = header.split(';');
  let charset: string | null = null;
  for (const param of params) {
    const at = param.indexOf('=');
    if (at < 0 || param.slice(0, at).trim().toLowerCase() !== 'charset') continue;
    charset = param
      .slice(at + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1');
    break;
  }
  return { type: type.trim().toLowerCase(), charset };
}

export function isJsonType(type: string): boolean {
  return type === 'application/json' || type.endsWith('+json');
}

/** Every byte is a character: true ISO-8859-1, not windows-1252. */
export function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}

/** How a source's bodies are read where the two servers are known to differ. */
export interface CharsetRule {
  /** Malformed text fails the request instead of showing U+FFFD. */
  readonly fatal: boolean;
  /** An ASCII label allows no byte above 0x7F (else it reads as windows-1252, as browsers do). */
  readonly strictAscii: boolean;
  /** A label no decoder knows: read as Latin-1, or fail with an error naming it. */
  readonly unknownLabel: 'latin1' | 'fail';
}

/** The store: WordPress names its charset; what it gets wrong is shown, not refused. */
export const STORE_CHARSETS: CharsetRule = { fatal: false, strictAscii: false, unknownLabel: 'fail' };
/** The content server: hand-written PHP, read strictly, as its records are parsed whole. */
export const FEED_CHARSETS: CharsetRule = { fatal: true, strictAscii: true, unknownLabel: 'latin1' };

const ASCII_LABELS = new Set(['us-ascii', 'ascii', 'iso-ir-6', 'ansi_x3.4-1968', 'csascii']);

/** Turns a body's bytes into text piece by piece, by one source's rule. */
export interface BodyDecoder {
  /** The text of these bytes; a character cut at their end waits for the next piece. */
  push(bytes: Uint8Array): string;
  /** What is left once the body is over: a character still cut is malformed text. */
  end(): string;
}

/**
 * The decoder for bodies of this Content-Type. JSON without a charset is UTF-8; other
 * types without one are Latin-1, as HTTP/1.1 had it. The rest follows `rule`; a label that
 * fails by the rule fails here, before a byte is read.
 */
export function bodyDecoder(contentType: string | null, rule: CharsetRule): BodyDecoder {
  const { type, charset } = mediaType(contentType);
  const label = charset?.trim().toLowerCase() ?? (isJsonType(type) ? 'utf-8' : 'iso-8859-1');
  const asLatin1: BodyDecoder = { push: latin1, end: () => '' };
  if (isLatin1Label(label)) return asLatin1;
  if (rule.strictAscii && ASCII_LABELS.has(label)) {
    let seen = 0;
    return {
      push(bytes) {
        const at = bytes.findIndex((byte) => byte > 0x7f);
        if (at >= 0) throw new TypeError(`Byte ${seen + at} of the body is not ASCII`);
        seen += bytes.length;
        return latin1(bytes);
      },
      end: () => '',
    };
  }
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label, { fatal: rule.fatal });
  } catch (error) {
    // An unknown label throws a RangeError naming it.
    if (rule.unknownLabel === 'fail') throw error;
    return asLatin1;
  }
  return {
    push: (bytes) => decoder.decode(bytes, { stream: true }),
    end: () => decoder.decode(),
  };
}

/** The whole body as text, at once: see bodyDecoder. */
export function decodeBody(
  body: ArrayBuffer | Uint8Array,
  contentType: string | null,
  rule: CharsetRule,
): string {
  const decoder = bodyDecoder(contentType, rule);
  return decoder.push(body instanceof Uint8Array ? body : new Uint8Array(body)) + decoder.end();
}
