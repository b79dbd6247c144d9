import { describe, expect, it, vi } from 'vitest';
import {
  categoryId,
  categoryImage,
  categoryName,
  plainText,
  productCategory,
  productDescriptionHtml,
  productImage,
  productName,
  productWeight,
} from './catalog_records';
import { plainLine } from '../markup/plain_text';
import type { StoreRecord } from './woo_commerce';

describe('plainText', () => {
  it.each([
    ['Pollo &amp; Cerdo', 'Pollo & Cerdo'],
    ['Alitas &#8211; 1 kg', 'Alitas – 1 kg'],
    ['<b>Alitas</b> picantes', 'Alitas picantes'],
    ['&lt;b&gt;', '<b>'],
    ['&amp;amp;', '&amp;'],
    ['Costillas<script>alert(1)</script>', 'Costillas'],
    ['Ñandú', 'Ñandú'],
    ['Pollo\r\nentero', 'Pollo\nentero'],
    ['  Muslos  ', '  Muslos  '],
    ['', ''],
    [42, ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (html, text) => {
    expect(plainText(html)).toBe(text);
  });

  // Names with references only are decoded without parsing; the parser is the measure.
  it.each([
    'Milanesa &#8211; Familiar',
    'Pollo &amp; Cerdo &amp;amp; más',
    'Alitas &#x2013; &#X2014; picantes',
    '&quot;Campero&quot; &apos;entero&apos; &lt;1 kg&gt;',
    'Muslos&nbsp;&nbsp;x2',
    '  &amp; espacios delante',
    '&#32;&#32;espacio cifrado delante',
    '\t\n&amp;tabulado',
    'cola con espacios &amp;   ',
    'Pollo & Cerdo',
    'Pollo &amp Cerdo',
    'R&D &copy; &eacute;',
    '&#128; &#150; C1',
    '&#0; &#xD800; &#1114112; &#xFFFE; &#xFDD0; fuera de rango',
    '&#999999999; demasiado',
    '&#x1F414; pollo',
    '&#65; &#x41;&#x00041;',
    '&;&#;&#x;',
  ])('%j reads as the parser reads it', (html) => {
    const parsed = new DOMParser().parseFromString(html, 'text/html').body.textContent;
    expect(plainText(html)).toBe(parsed);
  });

  it('parses only names with more than plain references', () => {
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    plainText('Milanesa &#8211; Familiar &amp; más (sin parser)');
    expect(parse).not.toHaveBeenCalled();
    plainText('<b>Milanesa</b> (con parser)');
    expect(parse).toHaveBeenCalledTimes(1);
    parse.mockRestore();
  });

  it('never touches the live document', () => {
    plainText('<img src="x" id="probe">Pollo');
    expect(document.getElementById('probe')).toBeNull();
  });
});

describe('product readers', () => {
  const full: StoreRecord = {
    name: 'Pollo &amp; Cerdo',
    images: [{ src: 'https://tienda.example/p.jpg' }, { src: 'https://tienda.example/q.jpg' }],
    categories: [{ id: 3, name: 'Carnes &amp; Aves' }],
    weight: '1.5',
    short_description: '<p>Fresco <strong>hoy</strong></p>',
  };
  const bare: StoreRecord = { images: [{ src: '' }], categories: [], weight: null };

  it('reads a complete product', () => {
    expect(productName(full)).toBe('Pollo & Cerdo');
    expect(productImage(full)).toBe('https://tienda.example/p.jpg');
    expect(productCategory(full)).toBe('Carnes & Aves');
    expect(productWeight(full)).toBe('1.5');
    expect(productDescriptionHtml(full)).toBe('<p>Fresco <strong>hoy</strong></p>');
  });

  it('falls back on missing or odd fields', () => {
    expect(productName(bare)).toBe('');
    expect(productImage(bare)).toBeNull();
    expect(productImage({ images: 'x.jpg' })).toBeNull();
    expect(productCategory(bare)).toBeNull();
    expect(productCategory({})).toBeNull();
    expect(productWeight(bare)).toBe('');
    expect(productDescriptionHtml(bare)).toBe('');
  });
});

describe('category readers', () => {
  it.each([
    [15, '15'],
    ['15', '15'],
    [1.5, ''],
    [null, ''],
  ])('id %j → %j', (id, text) => {
    expect(categoryId({ id })).toBe(text);
  });

  it('decodes the name', () => {
    expect(categoryName({ name: 'Embutidos &amp; Quesos' })).toBe('Embutidos & Quesos');
  });

  it.each([
    ['  https://tienda.example/cat.png \n', 'https://tienda.example/cat.png'],
    ['http://127.0.0.1:4310/c.jpg', 'http://127.0.0.1:4310/c.jpg'],
    [
      '<img src="https://tienda.example/a.jpg?w=300&amp;h=200" alt="">',
      'https://tienda.example/a.jpg?w=300&h=200',
    ],
    ['<p>https://tienda.example/p.png</p>', 'https://tienda.example/p.png'],
    ['Cortes seleccionados', null],
    ['/wp-content/cat.png', null],
    ['javascript:alert(1)', null],
    ['<img src="data:image/png;base64,AAAA">', null],
    ['https://tienda.example/a.jpg y más', null],
    ['', null],
    [7, null],
  ])('image from description %j → %j', (description, image) => {
    expect(categoryImage({ description })).toBe(image);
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
