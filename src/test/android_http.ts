// How the Android app's native side answers an HTTP request, for the unit tests' stand-ins
// and the browser tests' bridge alike. Two plugins:
//
// RawHttp, the app's own (android/.../RawHttpPlugin.java): status, the headers under the
// names the server used (repeated ones joined with ", "), the final address, and the body's
// bytes in base64 without line breaks, whatever the status or type; a body over the call's
// `maxBytes` (8 MiB when it names none, never more than 32 MiB), by its Content-Length or as
// it comes, fails with the code TOO_LARGE. A cancel stops a request under way, however
// early; one for an id not under way is dropped.
//
// CapacitorHttp, as @capacitor/android 8.6 makes its answer (HttpRequestHandler.buildResponse
// and readData):
// - headers under the names the server used, repeated ones joined with ", ";
// - a status of 400 or more: the body read as UTF-8 text (parsed when its type is JSON), and
//   `error: true`;
// - a type containing "application/json": the body read as UTF-8 text and parsed;
// - otherwise, with responseType 'arraybuffer': the bytes in base64 with a line break every
//   76 characters and at the end.
// Reading as text replaces malformed UTF-8 with U+FFFD and joins lines with "\n".
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { request } from 'node:http';

export interface ServerAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string | readonly string[]>>;
  /** Text is sent as UTF-8. */
  readonly body: string | Uint8Array;
}

/** The connection ends before the whole answer has come. */
export const DROPPED = 'dropped';

export type Serve = (url: string) => ServerAnswer | typeof DROPPED | Promise<ServerAnswer | typeof DROPPED>;

function readText(bytes: Uint8Array): string {
  const lines = new TextDecoder('utf-8').decode(bytes).split(/\r\n|\r|\n/);
  if (lines.at(-1) === '') lines.pop();
  return lines.join('\n');
}

function parseJson(input: string): unknown {
  const text = input.trim();
  if (text === 'null') return null;
  if (text === 'true' || text === 'false') return text === 'true';
  if (text === '') return '';
  if (/^".*"$/.test(text)) return text.slice(1, -1);
  if (/^-?\d+(\.\d+)?$/.test(text)) return Number(text);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return input;
  }
}

function base64Lines(bytes: Uint8Array): string {
  const base64 = Buffer.from(bytes).toString('base64');
  return base64.replace(/.{1,76}/g, '$&\n');
}

function joinedHeaders(headers: ServerAnswer['headers']): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).map(([name, value]) => [
      name,
      typeof value === 'string' ? value : value.join(', '),
    ]),
  );
}

function bytesOf(body: ServerAnswer['body']): Uint8Array {
  return typeof body === 'string' ? new TextEncoder().encode(body) : body;
}

const RAW_DEFAULT_MAX_BYTES = 8 * 1024 * 1024;
const RAW_MAX_BYTES_CEILING = 32 * 1024 * 1024;

/** RawHttpPlugin's rejection of a body over the limit, or null when the body is within it. */
export function rawHttpRefusal(
  answer: ServerAnswer,
  maxBytes: number | undefined,
): { message: string; code: 'TOO_LARGE' } | null {
  const limit = Math.max(0, Math.min(maxBytes ?? RAW_DEFAULT_MAX_BYTES, RAW_MAX_BYTES_CEILING));
  const declared = Number(headerField(answer.headers, 'Content-Length') ?? -1);
  if (declared > limit || bytesOf(answer.body).length > limit)
    return { message: `The answer is larger than ${limit} bytes`, code: 'TOO_LARGE' };
  return null;
}

/** What RawHttpPlugin.get resolves with. */
export function rawHttpResponse(url: string, answer: ServerAnswer) {
  return {
    status: answer.status,
    headers: joinedHeaders(answer.headers),
    url,
    data: Buffer.from(bytesOf(answer.body)).toString('base64'),
  };
}

function headerField(headers: ServerAnswer['headers'], name: string): string | null {
  const entry = Object.entries(headers).find(([key]) => key.toLowerCase() === name.toLowerCase());
  if (entry === undefined) return null;
  const value = entry[1];
  return typeof value === 'string' ? value : (value.at(-1) ?? null);
}

export function androidResponse(options: HttpOptions, answer: ServerAnswer): HttpResponse & { error?: true } {
  const bytes = bytesOf(answer.body);
  const headers = joinedHeaders(answer.headers);
  const type = headerField(answer.headers, 'Content-Type');
  const base = { status: answer.status, headers, url: options.url };
  if (answer.status >= 400) {
    const json = type !== null && /application\/json|application\/vnd\.api\+json/.test(type);
    return { ...base, data: json ? parseJson(readText(bytes)) : readText(bytes), error: true };
  }
  if (type?.includes('application/json')) return { ...base, data: parseJson(readText(bytes)) };
  switch (options.responseType) {
    case 'arraybuffer':
    case 'blob':
      return { ...base, data: base64Lines(bytes) };
    case 'json':
      return { ...base, data: parseJson(readText(bytes)) };
    default:
      return { ...base, data: readText(bytes) };
  }
}

/** `CapacitorHttp` as the Android app has it, answering with `serve`; `calls` lists each request. */
export function androidHttp(serve: Serve) {
  const calls: HttpOptions[] = [];
  const get = async (options: HttpOptions): Promise<HttpResponse> => {
    calls.push(options);
    const answer = await serve(options.url);
    // The plugin rejects with the Java exception's message and class name.
    if (answer === DROPPED) throw droppedError();
    return androidResponse(options, answer);
  };
  return { get, calls };
}

// Both plugins reject with the Java exception's message and class name.
const droppedError = () => Object.assign(new Error('unexpected end of stream'), { code: 'IOException' });
const cancelledError = () => Object.assign(new Error('Socket closed'), { code: 'SocketException' });

export interface RawHttpCall {
  readonly url: string;
  readonly id: string;
  readonly timeout?: number;
  readonly maxBytes?: number;
}

/**
 * RawHttp as the Android app has it, answering with `serve`. `calls` lists each request,
 * `cancelled` the ids cancelled; a cancelled request fails as a closed socket does.
 */
export function androidRawHttp(serve: Serve) {
  const calls: RawHttpCall[] = [];
  const cancelled: string[] = [];
  const closers = new Map<string, () => void>();
  const get = async (options: RawHttpCall) => {
    calls.push(options);
    const closed = new Promise<never>((_resolve, reject) =>
      closers.set(options.id, () => reject(cancelledError())),
    );
    try {
      const answer = await Promise.race([serve(options.url), closed]);
      if (answer === DROPPED) throw droppedError();
      const refusal = rawHttpRefusal(answer, options.maxBytes);
      if (refusal !== null) throw Object.assign(new Error(refusal.message), { code: refusal.code });
      return rawHttpResponse(options.url, answer);
    } finally {
      closers.delete(options.id);
    }
  };
  const cancel = async ({ id }: { id: string }) => {
    cancelled.push(id);
    closers.get(id)?.();
  };
  return { get, cancel, calls, cancelled };
}

/**
 * What a real server sends, read off the socket: headers under the names it used (repeated
 * ones kept apart), the body's bytes; DROPPED when the connection ends before the answer has.
 * For the loopback fakes of network.ts.
 */
export const fromNetwork: Serve = (url) =>
  new Promise((resolve) => {
    const asked = request(url, { method: 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('aborted', () => resolve(DROPPED));
      res.on('error', () => resolve(DROPPED));
      res.on('end', () => {
        if (!res.complete) return resolve(DROPPED);
        const headers: Record<string, string[]> = {};
        for (let i = 0; i < res.rawHeaders.length; i += 2) {
          const name = res.rawHeaders[i]!;
          (headers[name] ??= []).push(res.rawHeaders[i + 1]!);
        }
        resolve({
          status: res.statusCode ?? 0,
          headers: Object.fromEntries(
            Object.entries(headers).map(([name, values]) => [
              name,
              values.length === 1 ? values[0]! : values,
            ]),
          ),
          body: new Uint8Array(Buffer.concat(chunks)),
        });
      });
    });
    asked.on('error', () => resolve(DROPPED));
    asked.end();
  });
