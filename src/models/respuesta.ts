// Some names here look like slips but are kept on purpose: README.md, "Names kept on purpose".
// The content server's one record type, shared by its three lists, and its strict parser.
import { retriedImport } from '../platform/retried_import';

/** One record of the content feed; each list gives the general fields its own meaning. */
export interface Respuesta {
  readonly id: bigint;
  readonly nombre: string;
  readonly descripcion: string;
  readonly imagen: string;
  readonly address: string;
  readonly url: string;
  readonly phone: string;
  readonly field1: string;
  readonly field2: string;
  readonly categoria_id: bigint;
}

type Key = keyof Respuesta;

// Declaration order, which is also the order of reading and of toJson.
const KEYS = [
  'id',
  'nombre',
  'descripcion',
  'imagen',
  'address',
  'url',
  'phone',
  'field1',
  'field2',
  'categoria_id',
] as const satisfies readonly Key[];

const INTEGER_KEYS: ReadonlySet<Key> = new Set(['id', 'categoria_id']);

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** A JSON number as it was written, so that 3.0 and 3 can be told apart. */
class JsonNumber {
  constructor(readonly source: string | null) {}
}

const INTEGER_SOURCE = /^-?(?:0|[1-9]\d*)$/;

function integerOf(key: Key, value: unknown): bigint {
  let whole: bigint | null = null;
  if (typeof value === 'bigint') whole = value;
  else if (value instanceof JsonNumber && value.source !== null && INTEGER_SOURCE.test(value.source)) {
    whole = BigInt(value.source);
  } else if (typeof value === 'number' && Number.isSafeInteger(value)) whole = BigInt(value);
  if (whole === null || whole < INT64_MIN || whole > INT64_MAX) {
    throw new TypeError(`"${key}" must be a 64-bit JSON integer, got ${described(value)}`);
  }
  return whole;
}

function described(value: unknown): string {
  if (value === undefined) return 'nothing (the key is missing)';
  if (value === null) return 'null';
  if (value instanceof JsonNumber) return `the number ${value.source ?? '(unknown form)'}`;
  // Plain numbers come from the plain path, where they are exact integers as written.
  if (typeof value === 'number') return `the number ${Object.is(value, -0) ? '-0' : String(value)}`;
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string') return 'a string';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonNumber)
  );
}

interface ReviverContext {
  source?: string;
}

// Numbers are kept with their written form, so the integer fields can refuse fractions
// and exponents and keep all 64 bits.
function keepNumbers(this: unknown, _key: string, value: unknown, context?: ReviverContext): unknown {
  if (typeof value !== 'number') return value;
  return new JsonNumber(context?.source ?? null);
}

/** Reads JSON text with every number as a JsonNumber of its written form. */
type JsonReader = (text: string) => unknown;

// Where the engine hands a reviver each number's source text (Chromium 114 and later).
const engineReader: JsonReader = (text) =>
  JSON.parse(text, keepNumbers as (key: string, value: unknown) => unknown);

// Older WebViews give no source text: a reader that keeps it, fetched on first need.
const losslessJson = retriedImport(() => import('./lossless_reader'));

let losslessReader: JsonReader | null = null;

let engineKeepsSource: boolean | undefined;

function engineGivesSource(): boolean {
  if (engineKeepsSource === undefined) {
    let source: unknown;
    JSON.parse('1.0', (_key: string, value: unknown, context?: ReviverContext) => {
      source = context?.source;
      return value;
    });
    engineKeepsSource = source === '1.0';
  }
  return engineKeepsSource;
}

function sourceKeepingReader(): JsonReader {
  if (engineGivesSource()) return engineReader;
  if (losslessReader === null) throw new Error('This engine reads such a body only after readyForRespuestas');
  return losslessReader;
}

// JSON strings with their escapes, in the unrolled form that V8 runs about twice as fast.
const STRINGS = /"[^"\\]*(?:\\.[^"\\]*)*"/g;
// A digit before a dot or an exponent, or 16 digits in a row: a number whose written form
// a plain JSON.parse hides or rounds (3.0 reads as 3, 9007199254740993 as ...992). Shorter
// integers are exact; true and false hold an "e" but no digit.
const INEXACT_NUMBER = /\d[.eE]|\d{16}/;

/** Whether valid JSON text holds, outside its strings, a number that only its source shows. */
function needsSourceText(text: string): boolean {
  return INEXACT_NUMBER.test(text.replace(STRINGS, ''));
}

type JsonObject = Record<string, unknown>;

export const Respuesta = {
  /** Reads the ten keys in order; the first missing, null or mistyped value fails. */
  fromJson(object: JsonObject): Respuesta {
    const record: Partial<Record<Key, string | bigint>> = {};
    for (const key of KEYS) {
      const value = Object.hasOwn(object, key) ? object[key] : undefined;
      if (INTEGER_KEYS.has(key)) {
        record[key] = integerOf(key, value);
      } else if (typeof value === 'string') {
        record[key] = value;
      } else {
        throw new TypeError(`"${key}" must be a JSON string, got ${described(value)}`);
      }
    }
    return Object.freeze(record) as Respuesta;
  },

  /** The ten keys in declaration order; the integers stay exact JSON numbers. */
  toJson(record: Respuesta): JsonObject {
    const json: JsonObject = {};
    for (const key of KEYS) {
      const value = record[key];
      json[key] = typeof value === 'bigint' ? exactNumber(value) : value;
    }
    return json;
  },
};

type RawJson = (text: string) => unknown;

// A bigint outside the safe range would lose digits as a number; rawJSON keeps them.
function exactNumber(value: bigint): unknown {
  const rawJSON = (JSON as unknown as { rawJSON?: RawJson }).rawJSON;
  const safe = value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER);
  return safe || rawJSON === undefined ? Number(value) : rawJSON(value.toString());
}

/**
 * Makes ready what `respuestaFromJson` needs to read `text`: on engines whose JSON.parse
 * gives no number source text, the lossless reader, fetched the first time a body needs
 * it. Elsewhere, and for most bodies, nothing.
 */
export async function readyForRespuestas(text: string): Promise<void> {
  if (losslessReader !== null || engineGivesSource()) return;
  try {
    JSON.parse(text);
  } catch {
    return; // respuestaFromJson refuses it alike on every engine
  }
  if (!needsSourceText(text)) return;
  const { parseKeepingNumbers } = await losslessJson();
  losslessReader = (body) => parseKeepingNumbers(body, (source) => new JsonNumber(source));
}

/**
 * A whole response body: a JSON array of records, or an error; never part of a list.
 * Most bodies hold only short integers and take one plain JSON.parse; the others are read
 * again keeping each number's source (on older WebViews after `readyForRespuestas`).
 */
export function respuestaFromJson(text: string): Respuesta[] {
  // Parsed first, so a body that is no JSON fails alike on every path, and the string
  // pattern then only meets well-formed strings.
  let value: unknown = JSON.parse(text);
  if (needsSourceText(text)) value = sourceKeepingReader()(text);
  if (!Array.isArray(value)) throw new TypeError(`Expected a JSON array of records, got ${described(value)}`);
  return value.map((item: unknown, index) => {
    if (!isPlainObject(item)) {
      throw new TypeError(`Expected record ${index} to be a JSON object, got ${described(item)}`);
    }
    return Respuesta.fromJson(item);
  });
}
