import { describe, expect, it } from 'vitest';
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
