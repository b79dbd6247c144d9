// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { STORE_CHARSETS } from './http_text';
import { itemsInSlices } from './sliced_body';
import { ArrayItems } from './sliced_json';

const WELL_FORMED: [string, string][] = [
  ['an empty array', '[]'],
  ['an empty array with blanks', ' \n[ \t]\r\n'],
  ['scalars', '[1, -2.5e3, true, false, null, "a"]'],
  ['objects and arrays nested', '[{"a":[1,{"b":[]}]},[[2]],{}]'],
  ['brackets, braces and commas inside strings', '[{"s":"]},[{,"},"[","{"]'],
  ['escaped quotes and backslashes', String.raw`[{"s":"a\"b"},"c\\","d\\\"e",{"t":"\\"}]`],
  ['unicode and escapes', String.raw`["ñandú \u00e9\n", {"k\"":"v"}]`],
  ['blanks everywhere', '\n[\n {"a" : 1} ,\n\t{"b":2}\n]\n'],
];

const MALFORMED: [string, string][] = [
  ['an object', '{"a":[1]}'],
  ['a string', '"[1]"'],
  ['an unterminated array', '[1, 2'],
  ['an unterminated string', '[{"a":"b}]'],
  ['a trailing comma', '[1,]'],
  ['a missing item', '[,1]'],
  ['text after the array', '[1] x'],
  ['a second array', '[1][2]'],
  ['a stray closing brace', '[1}]'],
  ['a malformed item', '[{"a":1},{a:2}]'],
  ['nothing', ''],
];

// The reader as the store client uses it on a long answer: bytes in, items out, giving way.
const read = (text: string, options: { signal?: AbortSignal } = {}) =>
  itemsInSlices(new TextEncoder().encode(text), 'application/json; charset=utf-8', STORE_CHARSETS, {
    ...options,
    sliceMs: 0,
  });

/** JSON.parse's outcome for `text`: its value, or the error it throws. */
function parsed(text: string): { value: unknown } | { error: string } {
  try {
    return { value: JSON.parse(text) };
  } catch (error) {
    return { error: (error as Error).message };
  }
}

describe('a long answer read in slices', () => {
  it.each(WELL_FORMED)('reads %s as JSON.parse does', async (_case, text) => {
    expect(await read(text)).toEqual(JSON.parse(text));
  });

  it.each(MALFORMED)('reads %s whole, to end as JSON.parse does', async (_case, text) => {
    const outcome = await read(text).then(
      (value) => ({ value }),
      (error: Error) => ({ error: error.message }),
    );
    expect(outcome).toEqual(parsed(text));
  });

  it('gives way between slices: a message sent after the call is taken before the answer', async () => {
    const text = JSON.stringify(Array.from({ length: 50 }, (_, id) => ({ id, name: `p${id}` })));
    let tookMessage = false;
    const reading = read(text);
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      tookMessage = true;
      channel.port1.close();
    };
    channel.port2.postMessage(null);
    expect(await reading).toHaveLength(50);
    expect(tookMessage).toBe(true);
  });

  it('stops between slices once aborted, with the signal’s reason', async () => {
    const text = JSON.stringify(Array.from({ length: 50 }, (_, id) => id));
    const abort = new AbortController();
    const reading = read(text, { signal: abort.signal });
    abort.abort(new Error('gone'));
    await expect(reading).rejects.toThrow('gone');
  });
});

describe('ArrayItems', () => {
  /** The text handed over whole, in two pieces cut at every place, and character by character. */
  function cuts(text: string): string[][] {
    const ways = [[text], [...text]];
    for (let at = 1; at < text.length; at += 1) ways.push([text.slice(0, at), text.slice(at)]);
    return ways;
  }
  const fed = (pieces: readonly string[]) => {
    const items = new ArrayItems();
    for (const piece of pieces) items.push(piece);
    return items.end();
  };

  it.each(WELL_FORMED)('reads %s as JSON.parse does, however the text is cut', (_case, text) => {
    for (const pieces of cuts(text)) expect(fed(pieces), JSON.stringify(pieces)).toEqual(JSON.parse(text));
  });

  it.each(MALFORMED)('gives null for %s, however the text is cut', (_case, text) => {
    for (const pieces of cuts(text)) expect(fed(pieces), JSON.stringify(pieces)).toBeNull();
  });

  it('tells at once when the text can no longer be an array, and stays so', () => {
    const items = new ArrayItems();
    expect(items.push('[{"a":1},')).toBe(true);
    expect(items.push('{a:2}')).toBe(true);
    expect(items.push(',')).toBe(false);
    expect(items.push('3]')).toBe(false);
    expect(items.end()).toBeNull();
  });
});
