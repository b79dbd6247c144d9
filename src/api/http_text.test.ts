// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodeBody, FEED_CHARSETS, STORE_CHARSETS, type CharsetRule } from './http_text';
import { decodeStream } from './sliced_body';

const bytes = (...parts: (string | number[])[]) =>
  Uint8Array.from(parts.flatMap((part) => (typeof part === 'string' ? [...Buffer.from(part)] : part)));

/** A body arriving in the given pieces, as a network stream hands them over. */
function streamOf(chunks: readonly Uint8Array[]): ReadableStream<Uint8Array> {
  let next = 0;
  return new ReadableStream({
    pull(controller) {
      if (next < chunks.length) controller.enqueue(chunks[next++]!);
      else controller.close();
    },
  });
}

/** Every way to cut `body` in two, and byte by byte. */
function cuts(body: Uint8Array): Uint8Array[][] {
  const ways: Uint8Array[][] = [[body], [...body].map((byte) => Uint8Array.of(byte))];
  for (let at = 1; at < body.length; at += 1) ways.push([body.subarray(0, at), body.subarray(at)]);
  return ways;
}

async function outcome(run: () => Promise<string> | string): Promise<string> {
  try {
    return `text ${JSON.stringify(await run())}`;
  } catch (error) {
    return `${(error as Error).name}: ${(error as Error).message}`;
  }
}

const STORE = ['store', STORE_CHARSETS] as const;
const FEED = ['feed', FEED_CHARSETS] as const;

// Each source's rule, with the text it gives or the error it fails with.
const CASES: [string, readonly [string, CharsetRule], string | null, Uint8Array, string][] = [
  ['UTF-8 declared', STORE, 'application/json; charset=UTF-8', bytes('Ñandú – 1 kg'), 'Ñandú – 1 kg'],
  ['JSON without charset as UTF-8', STORE, 'application/json', bytes('pechuga ñ'), 'pechuga ñ'],
  ['a four-byte character', FEED, 'application/json; charset=utf-8', bytes('pollo 🐔!'), 'pollo 🐔!'],
  ['UTF-8 BOM dropped', STORE, 'application/json', bytes([0xef, 0xbb, 0xbf], '[1]'), '[1]'],
  [
    'UTF-16LE with its BOM',
    FEED,
    'text/plain; charset=utf-16le',
    bytes([0xff, 0xfe, 0xf1, 0, 0x61, 0]),
    'ña',
  ],
  ['text without charset as Latin-1, BOM kept', STORE, 'text/plain', bytes([0xef, 0xbb, 0xbf, 0xe9]), 'ï»¿é'],
  ['no Content-Type as Latin-1', FEED, null, bytes([0x54, 0xe9, 0x80]), 'Té\u0080'],
  ['ISO-8859-1 as true Latin-1', STORE, 'text/html; charset=ISO-8859-1', bytes([0x80, 0xd1]), '\u0080Ñ'],
  ['windows-1252 declared', FEED, 'text/plain; charset=windows-1252', bytes([0x80, 0xd1]), '€Ñ'],
  ['ASCII for the store, as windows-1252', STORE, 'text/plain; charset=us-ascii', bytes('A', [0x80]), 'A€'],
  ['ASCII for the feed', FEED, 'application/json; charset=us-ascii', bytes('[1]'), '[1]'],
  ['an unknown label for the feed as Latin-1', FEED, 'application/json; charset=x-unknown', bytes('é'), 'Ã©'],
  ['malformed UTF-8 shown by the store', STORE, 'application/json', bytes('a', [0xe9], 'b'), 'a\ufffdb'],
  ['a character cut at the end, shown', STORE, 'application/json', bytes('a', [0xc3]), 'a\ufffd'],
];

// The same rules failing: the error names the first offending byte of the whole body.
const FAILURES: [string, readonly [string, CharsetRule], string, Uint8Array][] = [
  ['malformed UTF-8 for the feed', FEED, 'application/json; charset=utf-8', bytes('Te', [0xe9, 0x6c])],
  ['a character cut at the end for the feed', FEED, 'application/json', bytes('ab', [0xc3])],
  [
    'a byte above 0x7F under ASCII for the feed',
    FEED,
    'application/json; charset=us-ascii',
    bytes('AB', [0xe9]),
  ],
  ['an unknown label for the store', STORE, 'application/json; charset=x-klingon', bytes('[]')],
];

describe('decodeBody', () => {
  it.each(CASES)('%s (%s)', (_case, [, rule], type, body, text) => {
    expect(decodeBody(body, type, rule)).toBe(text);
    expect(decodeBody(body.slice().buffer, type, rule)).toBe(text);
  });

  it.each(FAILURES)('%s (%s) fails', (_case, [, rule], type, body) => {
    expect(() => decodeBody(body, type, rule)).toThrow();
  });

  it('names the first byte above 0x7F under a strict ASCII label', () => {
    expect(() => decodeBody(bytes('AB', [0xe9]), 'text/plain; charset=ascii', FEED_CHARSETS)).toThrow(
      'Byte 2 of the body is not ASCII',
    );
  });
});

describe('decodeStream', () => {
  it.each([...CASES, ...FAILURES.map(([name, rule, type, body]) => [name, rule, type, body, null] as const)])(
    '%s (%s): the same outcome as the whole body at once, however it is cut',
    async (_case, [, rule], type, body) => {
      const whole = await outcome(() => decodeBody(body, type, rule));
      for (const chunks of cuts(body)) {
        const streamed = await outcome(() => decodeStream(streamOf(chunks), type, rule, { sliceMs: 0 }));
        expect(streamed, `cut as ${chunks.map((c) => c.length).join('+')}`).toBe(whole);
      }
      expect(await outcome(() => decodeStream(body, type, rule, { sliceMs: 0 })), 'as bytes').toBe(whole);
    },
  );

  it('names the offending byte by its place in the whole body, not in its chunk', async () => {
    const chunks = [bytes('ABCD'), bytes('EF', [0xe9])];
    await expect(
      decodeStream(streamOf(chunks), 'text/plain; charset=us-ascii', FEED_CHARSETS, { sliceMs: 0 }),
    ).rejects.toThrow('Byte 6 of the body is not ASCII');
  });

  it('reads no body as empty text', async () => {
    await expect(decodeStream(null, 'application/json', STORE_CHARSETS)).resolves.toBe('');
  });

  it.each([
    ['a stream', (bytes: Uint8Array) => streamOf([bytes])],
    ['whole bytes', (bytes: Uint8Array) => bytes],
  ])('decodes a large chunk of %s in slices, giving way to other tasks in between', async (_case, source) => {
    const body = new Uint8Array(1_000_000).fill(0x61);
    let messages = 0;
    const channel = new MessageChannel();
    const ping = () => channel.port2.postMessage(null);
    channel.port1.onmessage = () => {
      messages += 1;
      ping();
    };
    ping();
    const text = await decodeStream(source(body), 'application/json', STORE_CHARSETS, { sliceMs: 0 });
    channel.port1.close();
    expect(text).toBe('a'.repeat(1_000_000));
    // One slice per 64 kB piece: the other task ran between them.
    expect(messages).toBeGreaterThanOrEqual(10);
  });

  it('stops between slices once aborted, with the signal’s reason, and lets the body go', async () => {
    const abort = new AbortController();
    let cancelled = false;
    let pulls = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulls += 1;
        if (pulls > 20) return controller.close();
        controller.enqueue(new Uint8Array(100_000).fill(0x61));
        abort.abort(new Error('closed'));
      },
      cancel() {
        cancelled = true;
      },
    });
    await expect(
      decodeStream(body, 'application/json', STORE_CHARSETS, { signal: abort.signal, sliceMs: 0 }),
    ).rejects.toThrow('closed');
    expect(cancelled).toBe(true);
  });

  it.each([
    ['a failed read becomes what readFailed makes of it', 'read', 'RangeError: dropped'],
    ['a decoding failure stays as it is', 'decode', 'TypeError'],
  ])('%s', async (_case, where, expected) => {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        if (where === 'read') controller.error(new TypeError('network'));
        else {
          controller.enqueue(bytes([0xe9]));
          controller.close();
        }
      },
    });
    const result = await outcome(() =>
      decodeStream(body, 'application/json', FEED_CHARSETS, {
        readFailed: () => new RangeError('dropped'),
        sliceMs: 0,
      }),
    );
    expect(result.startsWith(expected)).toBe(true);
  });
});
