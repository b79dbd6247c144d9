import { describe, expect, it, vi } from 'vitest';
import { categoryImage } from './catalog_records';
import { plainLine, plainText } from './plain_text';

describe('plainLine', () => {
  it.each([
    ['Invalid ID.', 'Invalid ID.'],
    ['<p>Uno.</p><p>Dos.</p>', 'Uno. Dos.'],
    ['Uno<br>dos<br/>tres', 'Uno dos tres'],
    ['<ul><li>a</li><li>b</li></ul>', 'a b'],
    ['<a href="https://x.example">Ver <strong>más</strong></a>', 'Ver más'],
    ['Pollo &amp; Cerdo &#8211; &lt;b&gt;', 'Pollo & Cerdo – <b>'],
    ['  dos\n\nlíneas \t ', 'dos líneas'],
    ['<p>Hola</p><script>alert(1)</script><style>p{}</style>', 'Hola'],
    ['<img src=x onerror="window.hacked=1">Nada', 'Nada'],
    ['', ''],
  ])('%j → %j', (html, text) => {
    expect(plainLine(html)).toBe(text);
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });
});

describe('names with markup read as text', () => {
  it.each([
    ['a script left open in bold', '<b><script></b>var x=1</script>Pollo entero', 'Pollo entero'],
    [
      'a textarea holding markup',
      '<p><b></p><textarea><i>Pollo</i></textarea> entero',
      '<i>Pollo</i> entero',
    ],
    ['a comment never ended', 'Pollo <!-- entero', 'Pollo '],
  ])('%s', (_case, name, text) => {
    expect(plainText(name)).toBe(text);
  });
});

describe('deeply nested store markup', () => {
  // What the parser was handed: how many of `tag` it opened at most.
  function parsedWith(read: () => string, tag: string): { text: string; opened: number } {
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    try {
      const text = read();
      const opened = parse.mock.calls.map(([markup]) => markup.split(`<${tag}`).length - 1);
      return { text, opened: Math.max(0, ...opened) };
    } finally {
      parse.mockRestore();
    }
  }
  const name = '<span>'.repeat(3000) + 'Pollo &amp; Cerdo';

  it.each([
    ['plainText', () => plainText(name)],
    ['plainLine', () => plainLine(name)],
    [
      'categoryImage',
      () =>
        categoryImage({ description: '<div>'.repeat(3000) + '<img src="https://t.example/c.jpg">' }) ?? '',
    ],
  ])('reaches %s shallow, its text kept', (read, run) => {
    const { text, opened } = parsedWith(run, read === 'categoryImage' ? 'div' : 'span');
    expect(text).toBe(read === 'categoryImage' ? 'https://t.example/c.jpg' : 'Pollo & Cerdo');
    expect(opened).toBeGreaterThan(0);
    // the product's depth bound
    expect(opened).toBeLessThanOrEqual(32);
  });
});
