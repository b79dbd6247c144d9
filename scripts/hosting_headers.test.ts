// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { formatHeaders, headersFor, hostingRules, pagePaths, parseHeaders } from './hosting_headers';

const POLICY = "default-src 'self'; script-src 'self' 'sha256-abc='";
const rules = hostingRules([
  { fileName: 'index.html', policy: POLICY },
  { fileName: 'ayuda/index.html', policy: "default-src 'none'" },
]);
const FRAMING = "frame-ancestors 'none'";

describe('the hosting headers', () => {
  it('read back from the file as written', () => {
    const text = formatHeaders(rules);
    expect(text.split('\n').slice(0, 4)).toEqual([
      '/*',
      `  Content-Security-Policy: ${FRAMING}`,
      '  X-Frame-Options: DENY',
      '',
    ]);
    expect(parseHeaders(text)).toEqual(rules);
  });

  it.each([
    ['/', `${FRAMING}, ${POLICY}; ${FRAMING}`],
    ['/index.html', `${FRAMING}, ${POLICY}; ${FRAMING}`],
    ['/ayuda/', `${FRAMING}, default-src 'none'; ${FRAMING}`],
    ['/assets/index-abcdefgh.js', FRAMING],
    ['/sw.js', FRAMING],
    // an address the host answers with the page all the same still refuses framing
    ['/index.htmlx', FRAMING],
  ])('for %s: framing refused, and a page its whole policy', (path, policy) => {
    const headers = headersFor(rules, path);
    expect(Object.fromEntries(headers)).toEqual({
      'Content-Security-Policy': policy,
      'X-Frame-Options': 'DENY',
    });
  });

  it('reads comments, blank lines and splats as the hosts do, and refuses a header without a path', () => {
    const text = '# all\n/*\n  X-A: 1\n\n/assets/*.js\n  # hashed\n  x-a: 2\n  X-B: b: c\n';
    expect(Object.fromEntries(headersFor(parseHeaders(text), '/assets/a.js'))).toEqual({
      'X-A': '1, 2',
      'X-B': 'b: c',
    });
    expect(Object.fromEntries(headersFor(parseHeaders(text), '/assets/a.css'))).toEqual({ 'X-A': '1' });
    expect(() => parseHeaders('  X-A: 1\n')).toThrow(/line 1/);
    expect(() => parseHeaders('/*\n  sin dos puntos\n')).toThrow(/line 2/);
  });

  it.each([
    ['index.html', ['/', '/index.html']],
    ['ayuda/index.html', ['/ayuda/', '/ayuda/index.html']],
    ['otra.html', ['/otra.html']],
  ])('reaches the page %s at %j', (file, paths) => {
    expect(pagePaths(file)).toEqual(paths);
  });
});
