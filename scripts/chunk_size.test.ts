// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { chunkSizeLimits, oversizedChunks } from './chunk_size';

const PDFJS = '/app/node_modules/pdfjs-dist/legacy/build/pdf.mjs';
const APP = '/app/src/platform/pdf_viewer.ts';

/** A minified chunk of `bytes` bytes whose modules rendered `parts` characters each. */
function chunk(fileName: string, bytes: number, parts: Record<string, number>) {
  const modules = Object.fromEntries(
    Object.entries(parts).map(([id, renderedLength]) => [id, { renderedLength }]),
  ) as never;
  return { fileName, code: 'x'.repeat(bytes), modules };
}

describe('oversizedChunks', () => {
  it.each([
    ['an app chunk at the limit', chunk('a.js', 500_000, { [APP]: 9 }), []],
    ['an app chunk over it', chunk('a.js', 500_010, { [APP]: 9 }), ['a.js: 500.01 kB (limit 500 kB)']],
    ['the PDF library over 500 kB', chunk('pdf.js', 500_640, { [PDFJS]: 99, [APP]: 1 }), []],
    [
      'the PDF library over its own limit',
      chunk('pdf.js', 551_000, { [PDFJS]: 99, [APP]: 1 }),
      ['pdf.js: 551.00 kB (limit 550 kB)'],
    ],
    [
      'app code bundled with the PDF library',
      chunk('entry.js', 520_000, { [PDFJS]: 60, [APP]: 40 }),
      ['entry.js: 520.00 kB (limit 500 kB)'],
    ],
    ['a chunk with no modules', chunk('empty.js', 500_010, {}), ['empty.js: 500.01 kB (limit 500 kB)']],
  ])('%s', (_name, given, expected) => {
    expect(oversizedChunks([given])).toEqual(expected);
  });

  it('counts bytes, not characters', () => {
    const text = { fileName: 'es.js', code: 'ñ'.repeat(250_005), modules: {} };
    expect(oversizedChunks([text])).toEqual(['es.js: 500.01 kB (limit 500 kB)']);
  });
});

describe('chunkSizeLimits', () => {
  const plugin = chunkSizeLimits();

  it('turns off Vite’s single limit', () => {
    const config = plugin.config as () => { build: { chunkSizeWarningLimit: number } };
    expect(config().build.chunkSizeWarningLimit).toBe(Infinity);
  });

  it('warns once about the chunks over their limit and leaves other files alone', () => {
    const warn = vi.fn();
    const bundle = {
      'assets/big.js': { type: 'chunk', ...chunk('assets/big.js', 600_000, { [APP]: 1 }) },
      'assets/pdf.js': { type: 'chunk', ...chunk('assets/pdf.js', 501_000, { [PDFJS]: 1 }) },
      'assets/pdf.worker.min.mjs': { type: 'asset', fileName: 'assets/pdf.worker.min.mjs', source: 'x' },
    };
    (plugin.generateBundle as (this: unknown, o: unknown, b: unknown) => void).call({ warn }, {}, bundle);
    expect(warn.mock.calls).toEqual([
      [
        'Some chunks are larger than their limit after minification:\nassets/big.js: 600.00 kB (limit 500 kB)',
      ],
    ]);
  });
});
