import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearShelf, readShelf, shelve, writeShelf, type ShelfEntry } from './magazine_shelf';

const MB = 1024 * 1024;
const LIMITS = { count: 3, bytes: 10 * MB };
const entry = (n: number, size = MB, readAt = n): ShelfEntry => ({
  url: `https://contenido.example/revistas/revista-${n}.pdf`,
  size,
  readAt,
});
const numbers = (entries: readonly ShelfEntry[]) => entries.map((e) => Number(/(\d+)\.pdf$/.exec(e.url)![1]));

describe('the shelf after a read', () => {
  it.each([
    ['the first read', [], entry(1), [1], []],
    [
      'a fourth issue lets the one read longest ago go',
      [entry(1), entry(2), entry(3)],
      entry(4, MB, 9),
      [4, 3, 2],
      [1],
    ],
    // the list's order is not the reading order: the times are
    [
      'the oldest by time, whatever the list order',
      [entry(3, MB, 1), entry(1, MB, 5), entry(2, MB, 3)],
      entry(4, MB, 9),
      [4, 1, 2],
      [3],
    ],
    [
      'reading a kept issue again moves it first and drops nothing',
      [entry(1), entry(2), entry(3)],
      entry(1, MB, 9),
      [1, 3, 2],
      [],
    ],
    ['size decides before count', [entry(1, 4 * MB), entry(2, 4 * MB)], entry(3, 4 * MB, 9), [3, 2], [1]],
    ['exactly the size limit fits', [entry(1, 5 * MB)], entry(2, 5 * MB, 9), [2, 1], []],
    ['one byte past it does not', [entry(1, 5 * MB)], entry(2, 5 * MB + 1, 9), [2], [1]],
    // a huge issue must not empty the shelf of the ones that fit
    [
      'an issue too big alone is not kept, and the others stay',
      [entry(1), entry(2)],
      entry(3, 11 * MB, 9),
      [2, 1],
      [],
    ],
    [
      'a smaller later issue still fits behind a big one',
      [entry(1, 8 * MB, 1), entry(2, MB, 2)],
      entry(3, MB, 9),
      [3, 2, 1],
      [],
    ],
  ])('%s', (_what, before, read, kept, dropped) => {
    const result = shelve(before, read, LIMITS);
    expect(numbers(result.kept)).toEqual(kept);
    expect(numbers(result.dropped)).toEqual(dropped);
    expect(result.readKept).toBe(kept.includes(numbers([read])[0]!));
  });

  it('never lists the address just read as dropped, even when it is not kept', () => {
    const { dropped, readKept } = shelve([entry(1, 11 * MB, 1)], entry(1, 11 * MB, 9), LIMITS);
    expect(readKept).toBe(false);
    expect(dropped).toEqual([]);
  });
});

describe('the kept list in storage', () => {
  afterEach(() => {
    clearShelf();
    vi.restoreAllMocks();
  });

  it('reads back what was written, without other keys', () => {
    expect(writeShelf([{ ...entry(1), extra: 'x' } as ShelfEntry, entry(2)])).toBe(true);
    expect(readShelf()).toEqual([entry(1), entry(2)]);
  });

  it.each([
    ['not JSON', '{"url'],
    ['an object, not a list', '{"url":"https://a.example/x.pdf","size":1,"readAt":1}'],
    ['null', 'null'],
  ])('is empty when the stored list is %s', (_what, stored) => {
    localStorage.setItem('quintavo.revistas', stored);
    expect(readShelf()).toEqual([]);
  });

  it.each([
    ['a size written as text', { ...entry(1), size: '1048576' }],
    ['a negative size', { ...entry(1), size: -1 }],
    ['no time', { url: entry(1).url, size: 1 }],
    ['an address of another scheme', { ...entry(1), url: 'file:///data/x.pdf' }],
    ['null', null],
  ])('skips an entry with %s and keeps the good ones', (_what, bad) => {
    localStorage.setItem('quintavo.revistas', JSON.stringify([bad, entry(2)]));
    expect(readShelf()).toEqual([entry(2)]);
  });

  it('says so when the storage refuses to write (a full quota)', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(writeShelf([entry(1)])).toBe(false);
  });

  it('is empty, never a crash, without storage (private mode)', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(readShelf()).toEqual([]);
  });
});
