import { describe, expect, it } from 'vitest';
import { boundedHtml } from './bounded_html';

/** The parsed body and its deepest element, counted from the body. */
function parse(html: string): { body: HTMLElement; depth: number; elements: number } {
  const { body } = new DOMParser().parseFromString(html, 'text/html');
  let depth = 0;
  const walk = (node: Element, at: number) => {
    depth = Math.max(depth, at);
    for (const child of node.children) walk(child, at + 1);
  };
  walk(body, 0);
  return { body, depth, elements: body.querySelectorAll('*').length };
}

const many = (piece: string, times: number) => piece.repeat(times);
// The product's bounds, written out so that a change to the reader's own constants shows.
const MAX_DEPTH = 32;
const MAX_LENGTH = 200_000;
// Written out again, markup stands at most 32 deep; the parser adds a <tbody> to each
// table (a third of the levels at most) and an svg or math element may stand one below.
const DEPTH_BOUND = 44;

// The test environment's parser is slow with large trees on a busy machine.
describe('boundedHtml', { timeout: 30_000 }, () => {
  it.each([
    ['plain text', 'Pollo entero, 1,8 kg.'],
    ['the editor’s paragraphs', '<p>Pollo <strong>entero</strong> &amp; limpio.</p>\n<p>1,8&nbsp;kg</p>'],
    ['paragraphs left open', '<p>Uno<p>Dos<p>Tres'],
    ['list items left open', '<ul><li>Uno<li>Dos<li><b>Tres</b></ul>'],
    ['a data sheet', '<table><tr><th>Peso<td>1,8 kg<tr><th>Origen<td>Itapúa</table>'],
    [
      'a picture and a link',
      '<img src="https://t.example/a.jpg" alt="Pollo"><br/><a href="https://t.example/">Ver</a>',
    ],
    ['a comment', '<p>Hola<!-- oculto --></p><!---->'],
    ['attributes with > and quotes', `<a title="a > b" href='https://t.example/?q="x"'>Ver</a>`],
    ['a stray < in the text', '<p>Peso < 2 kg, precio &lt; 30</p>'],
    ['nesting up to the bound', many('<div>', MAX_DEPTH) + 'fondo' + many('</div>', MAX_DEPTH)],
    ['links left open', '<a href=#1>uno<a href=#2>dos<a href=#3>tres'],
    ['many closed blocks one after the other', many('<div><p>x</p></div>', 5000)],
    ['many paragraphs left open', many('<p>x', 5000)],
  ])('leaves %s exactly as it was', (_case, html) => {
    expect(boundedHtml(html)).toBe(html);
  });

  // Each well under the length limit, so that nothing is cut.
  const deep = (open: string) => many(open, 10_000) + 'fondo';
  it.each([
    ['unclosed blocks', deep('<div>')],
    ['unclosed blocks with text', many('<div>texto ', 10_000)],
    ['unclosed spans', deep('<span>')],
    ['unclosed formatting', deep('<b>')],
    ['formatting with attributes', many('<b title="1"><i>', 10_000) + 'fondo'],
    ['formatting closed by blocks', many('<div><b id=x><i id=y><u id=z>t</div>', 5000)],
    ['nested tables', deep('<table><tr><td>')],
    ['a page end tag between blocks', many('<body>' + many('<div>', 20) + '</body>', 1000) + 'fondo'],
    ['headings closed by another level', many('<h1><span><h2>t</h1>', 5000)],
    ['forms closed under blocks', many('<form><div>t</form>', 5000)],
    ['a comment begun inside a style', '<style><!--</style>' + deep('<div>') + '-->'],
    ['a comment begun inside a textarea', '<textarea><!--</textarea>' + deep('<div>') + '-->'],
    ['a style inside svg', '<svg><style>' + deep('<div>')],
    ['a quote inside an attribute name', '<p a"b>' + deep('<div>') + '">'],
    ['nested lists', deep('<ul><li>')],
    ['unclosed selects', deep('<select><option>')],
  ])('bounds %s to a shallow tree, its text kept', (_case, html) => {
    const bounded = boundedHtml(html);
    const { body, depth, elements } = parse(bounded);
    expect(depth).toBeLessThanOrEqual(DEPTH_BOUND);
    expect(elements).toBeLessThanOrEqual(3 * (html.match(/</g)?.length ?? 0) + 10);
    // A description's words stay readable (form fields and styles aside). The
    // input itself would take the parser too long to compare with.
    const words = html.replace(/<[^>]*>/g, '').replace(/\s+/g, '');
    if (!/style|textarea|select/.test(html)) expect(body.textContent.replace(/\s+/g, '')).toBe(words);
  });

  it('cuts markup past its length limit, not inside a character', () => {
    const long = '<p>' + many('🐔', MAX_LENGTH);
    const bounded = boundedHtml(long);
    expect(bounded.length).toBeLessThanOrEqual(MAX_LENGTH);
    expect(bounded).toBe(long.slice(0, MAX_LENGTH - 1));
    expect(boundedHtml(many('a', MAX_LENGTH + 5))).toHaveLength(MAX_LENGTH);
  });

  it.each([
    ['blocks', '<div>', 'div'],
    ['optgroups', '<optgroup>', 'optgroup'],
    ['unknown tags whose name lowers to a void one', '<lin\u212a>', 'lin\u212a'],
  ])('keeps %s left open exactly 32 deep', (_case, open, tag) => {
    const { body, depth } = parse(boundedHtml(many(open, 40) + 'fondo'));
    expect(depth).toBe(MAX_DEPTH);
    expect(body.getElementsByTagName(tag)).toHaveLength(MAX_DEPTH);
    expect(body.textContent).toBe('fondo');
  });

  it.each([
    ['a tag cut by the end', 'Hola<img src="x', 'Hola'],
    ['an end tag cut by the end', 'Hola</div', 'Hola'],
    ['a bare </ at the end', 'Hola </', 'Hola </'],
    ['a doctype and a processing instruction', '<!DOCTYPE html><?xml x?>Hola', 'Hola'],
    ['an empty end tag', 'Ho</>la', 'Hola'],
    ['comments ended every way', 'a<!-->b<!--->c<!-- x --!>d<!-- y -->e', 'abcde'],
  ])('rewritten, reads %s as the parser does', (_case, tail, text) => {
    // a bold closed by its paragraph, which the parser would open again: written out anew
    const html = '<p><b></p>' + tail;
    const bounded = boundedHtml(html);
    expect(bounded).not.toBe(html);
    expect(parse(bounded).body.textContent).toBe(parse(html).body.textContent);
    expect(parse(bounded).body.textContent).toBe(text);
  });

  it('writes attributes out again with their values as they were', () => {
    const html = `<p><b></p><a href='https://t.example/?a=1&amp;b="2"' title=x<y>ver</a>`;
    const link = parse(boundedHtml(html)).body.querySelector('a')!;
    expect(link.getAttribute('href')).toBe('https://t.example/?a=1&b="2"');
    expect(link.getAttribute('title')).toBe('x<y');
    expect(link.textContent).toBe('ver');
  });

  // Random tag soup: whatever comes out, or goes on unchanged, parses shallow.
  it('keeps any tag soup shallow', () => {
    const pieces = [
      '<div>',
      '</div>',
      '<b>',
      '</b>',
      '<i class=x>',
      '</i>',
      '<p>',
      '</p>',
      '<li>',
      '<ul>',
      '</ul>',
      '<table>',
      '<tr>',
      '<td>',
      '</td>',
      '</table>',
      '<a href=#>',
      '</a>',
      '<h1>',
      '</h2>',
      '<form>',
      '</form>',
      '<body>',
      '</body>',
      '<select>',
      '<option>',
      '</select>',
      '<svg>',
      '<desc>',
      '</svg>',
      '<!--',
      '-->',
      '"',
      "'",
      '<span a="',
      'texto ',
      '<br>',
      '</br>',
      '<style>',
      '</style>',
    ];
    let seed = 17;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    for (let round = 0; round < 100; round++) {
      const html = Array.from({ length: 500 }, () => pieces[Math.floor(random() * pieces.length)]).join('');
      const { depth } = parse(boundedHtml(html));
      expect(depth, html).toBeLessThanOrEqual(DEPTH_BOUND);
    }
  });

  // Each shape is 200 000 characters, the longest markup read. One linear pass takes a few
  // milliseconds in Node; a search run to the end of the text for each comment or tag took
  // seconds (5.9 s for the first shape). 200 ms leaves room for a loaded machine and still
  // fails a reading that turns quadratic by far.
  it.each([
    ['empty comments', many('<!---->x', 25_000)],
    ['comments ended by "--!>"', many('<!--x--!>', 22_223)],
    [
      'editor block comments',
      many('<!-- wp:paragraph --><p>Texto</p><!-- /wp:paragraph -->', 4000).slice(0, MAX_LENGTH),
    ],
    ['a tag never ended', '<a' + many('b', 199_998)],
  ])('reads %s in linear time', (_case, html) => {
    expect(html.length).toBeGreaterThanOrEqual(MAX_LENGTH - 10);
    const started = performance.now();
    boundedHtml(html);
    expect(performance.now() - started).toBeLessThan(200);
  });

  // 20 000 optgroups, 200 000 characters. The parser in the test environment (jsdom) takes
  // 7.7 s over them left nested, 0.1 s once bounded: a second leaves room for a loaded
  // machine and still fails the nested tree by far.
  it('hands the parser 20 000 optgroups in bounded time', () => {
    const html = many('<optgroup>', 20_000);
    const started = performance.now();
    const { depth } = parse(boundedHtml(html));
    expect(performance.now() - started).toBeLessThan(1000);
    expect(depth).toBeLessThanOrEqual(MAX_DEPTH);
  });
});
