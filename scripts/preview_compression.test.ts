import { describe, expect, it } from 'vitest';
import { chosenCoding } from './preview_compression';

describe('the coding the preview server picks', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['GZIP', 'gzip'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['identity', null],
    ['gzip;q=0', null],
    ['', null],
    [undefined, null],
  ])('for Accept-Encoding %j: %s', (accept, coding) => {
    expect(chosenCoding(accept)).toBe(coding);
  });
});
