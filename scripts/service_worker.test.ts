// @vitest-environment node
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_NAVIGATION, HASHED_FILE, isKeptPicture, PICTURE_CACHE, runtimeCaching } from './service_worker';

const publicDir = join(import.meta.dirname, '..', 'public');

describe('navigations answered with the app', () => {
  it.each(['/', '/index.html', '/?ionic:_testing=true', '/index.html?a=1'])('%s', (path) => {
    expect(APP_NAVIGATION.test(path)).toBe(true);
  });

  it.each([
    '/apirest.php?id=1',
    '/apirest-revista.php?id=2',
    '/revistas/revista-1.pdf',
    '/wp-json/wc/v3/products',
    '/__/auth/handler',
    '/assets/slider/slider1.png',
    '/sucursales/',
  ])('not %s: it goes to the network', (path) => {
    expect(APP_NAVIGATION.test(path)).toBe(false);
  });
});

describe('files taken as versioned by their names', () => {
  it.each([
    'assets/index-BmqtLiBp.js',
    'assets/p-BXD1texH-Culh38OG.js',
    'assets/pdf.worker.min-B5Yc7dP4.mjs',
    'assets/pdf_viewer-Ed7UDhvw.css',
    'assets/cursor-editorTextHighlight-kG3uUOwL.svg',
  ])('%s', (file) => {
    expect(HASHED_FILE.test(file)).toBe(true);
  });

  // A picture of public/ keeps its name when it is drawn anew: it must keep a revision,
  // or installed apps would show the old one for good.
  it('no file of public/', () => {
    const files = readdirSync(publicDir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => relative(publicDir, join(entry.parentPath, entry.name)));
    expect(files.length).toBeGreaterThan(5);
    expect(files.filter((file) => HASHED_FILE.test(file))).toEqual([]);
  });
});

describe('pictures kept for use offline', () => {
  const request = (destination: string, referrerPolicy = '') => ({ destination, referrerPolicy });
  it.each([
    ['a product picture of the store', request('image'), false, true],
    [
      'a picture drawn with the default referrer policy',
      request('image', 'strict-origin-when-cross-origin'),
      false,
      true,
    ],
    ['the profile photo, drawn without a referrer', request('image', 'no-referrer'), false, false],
    ['an app picture, already precached', request('image'), true, false],
    ['a list answer', request(''), false, false],
    ['a magazine loaded by PDF.js', request(''), false, false],
    ['the YouTube frame', request('iframe'), false, false],
    ['a script', request('script'), false, false],
  ])('%s: %j', (_what, req, sameOrigin, kept) => {
    expect(isKeptPicture({ request: req, sameOrigin })).toBe(kept);
  });

  it('keeps nothing when the build stores nothing', () => {
    expect(runtimeCaching(false)).toEqual([]);
    expect(runtimeCaching(true)).toMatchObject([{ options: { cacheName: PICTURE_CACHE } }]);
  });
});
