// A stand-in for Capacitor's native HTTP in the Android app: what a server sends becomes
// what the JavaScript side receives, as @capacitor/android 8.6 makes it
// (HttpRequestHandler.buildResponse and readData):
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

function headerField(headers: ServerAnswer['headers'], name: string): string | null {
  const entry = Object.entries(headers).find(([key]) => key.toLowerCase() === name.toLowerCase());
  if (entry === undefined) return null;
  const value = entry[1];
  return typeof value === 'string' ? value : (value.at(-1) ?? null);
}

export function androidResponse(options: HttpOptions, answer: ServerAnswer): HttpResponse & { error?: true } {
  const bytes = typeof answer.body === 'string' ? new TextEncoder().encode(answer.body) : answer.body;
  const headers = Object.fromEntries(
    Object.entries(answer.headers).map(([name, value]) => [
      name,
      typeof value === 'string' ? value : value.join(', '),
    ]),
  );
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
    if (answer === DROPPED)
      throw Object.assign(new Error('unexpected end of stream'), { code: 'IOException' });
    return androidResponse(options, answer);
  };
  return { get, calls };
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
