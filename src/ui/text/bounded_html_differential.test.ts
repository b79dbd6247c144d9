// The reader held to a parser that follows the HTML standard (parse5, as browsers parse),
// and to the sanitizer as the app runs it: markup that goes on unchanged must be shallow
// by the parser's own reading; markup written out again must keep the parser's text and,
// for the shapes below, what the sanitizer makes of the original: text, links, pictures.
// (Random soup is held to the text only: where the reader closes a block that the parser
// would keep open, later text may land inside or outside an element the sanitizer drops.)
import DOMPurify from 'dompurify';
import { parse, type DefaultTreeAdapterTypes as Tree } from 'parse5';
import { describe, expect, it } from 'vitest';
import { boundedHtml } from '../../markup/bounded_html';
import { SANITIZER_CONFIG } from './store_html';

// The product's bounds, written out so that a change to the reader's own constants shows.
const DEPTH = 32;
const LENGTH = 200_000;
// Markup written out again stands at most 32 deep as written; the parser adds a <tbody> to
// each table (a third of the levels at most) and an svg or math element may stand one below.
const REWRITTEN_DEPTH = 44;

type Node = Tree.ChildNode | Tree.Document;

/** The body as the parser builds it. */
function body(html: string): Tree.Element {
  // as DOMParser reads it, scripts off: <noscript> holds markup
  const root = parse(html, { scriptingEnabled: false }).childNodes.find(
    (node) => node.nodeName === 'html',
  ) as Tree.Element;
  return root.childNodes.find(
    (node) => node.nodeName === 'body' || node.nodeName === 'frameset',
  ) as Tree.Element;
}

function children(node: Node): Node[] {
  const list: Node[] = 'childNodes' in node ? [...node.childNodes] : [];
  if ('content' in node) list.push(...node.content.childNodes);
  return list;
}

/** Elements open at the deepest point, counted from the body. */
function depth(node: Node): number {
  let deepest = 0;
  const walk = (at: Node, level: number) => {
    deepest = Math.max(deepest, level);
    for (const child of children(at)) if ('tagName' in child) walk(child, level + 1);
  };
  walk(node, 0);
  return deepest;
}

/** The text the app takes from a name: scripts, styles and templates left out. */
function text(node: Node): string {
  if (node.nodeName === '#text') return (node as Tree.TextNode).value;
  if (/^(script|style|template)$/.test(node.nodeName)) return '';
  return children(node).map(text).join('');
}

/** What the sanitizer leaves of `html`, as the product sheet shows it. */
function sanitized(html: string) {
  const shown = document.createElement('div');
  shown.innerHTML = DOMPurify(window).sanitize(html, SANITIZER_CONFIG);
  // Each address once: the parser may repeat a link around the blocks it holds.
  const values = (name: string) =>
    [
      ...new Set([...shown.querySelectorAll(`[${name}]`)].map((element) => element.getAttribute(name))),
    ].sort();
  return { text: shown.textContent, links: values('href'), pictures: values('src') };
}

/** Checks that `html` reaches the parser within the bounds, and gives back what it holds. */
function bounded(html: string): string {
  const result = boundedHtml(html);
  if (result === html) {
    expect(html.length, html).toBeLessThanOrEqual(LENGTH);
    expect(depth(body(html)), html).toBeLessThanOrEqual(DEPTH);
  } else expect(depth(body(result)), html).toBeLessThanOrEqual(REWRITTEN_DEPTH);
  return result;
}

/** The shapes the reader must read as the parser does: the same text, links and pictures. */
function readsAsTheParser(html: string): string {
  const result = bounded(html);
  expect(text(body(result)), html).toBe(text(body(html)));
  expect(sanitized(result), html).toEqual(sanitized(html));
  return result;
}

const characters = (text: string) => [...text].sort().join('');

/**
 * Any markup: no text lost or gained, though written out again it may stand in another
 * order (a table's stray text, a block taken out of a misnested link).
 */
function keepsText(html: string) {
  const result = bounded(html);
  expect(characters(text(body(result))), html).toBe(characters(text(body(html))));
}

// Seeded tag soup: the same texts on every run.
function soups(pieces: string[], count: number, length: number, seed: number): string[] {
  let state = seed;
  const random = () => (state = (state * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  return Array.from({ length: count }, () =>
    Array.from({ length }, () => pieces[Math.floor(random() * pieces.length)]).join(''),
  );
}

const PIECES = [
  ...['<div>', '</div>', '<p>', '</p>', '<b>', '</b>', '<i class=x>', '</i>', '<span a="', '"', "'"],
  ...['<ul>', '<li>', '</ul>', '<table>', '<tr>', '<td>', '</td>', '</table>', '<h1>', '</h2>'],
  ...['<form>', '</form>', '<body>', '</body>', '<br>', '</br>', '<nobr>', '<font color=red>'],
  ...[
    '<a href=https://t.example/1>',
    '<a href=https://t.example/2>',
    '</a>',
    '<img src=https://t.example/f.png>',
  ],
  ...['<optgroup>', '<option>', '<template>', '</template>'],
  ...[
    '<svg>',
    '<svg/>',
    '<math>',
    '<mi>',
    '<mglyph>',
    '<desc>',
    '<foreignObject>',
    '<path/>',
    '</svg>',
    '</math>',
  ],
  ...['<![CDATA[', ']]>', '<!--', '-->', '--!>', '<!-->', '<?x>', '<!x>', '&amp;', '&lt;', '<', '>'],
  ...['<style>', '</style>', '<script>', '</script>', '<script ', '<textarea>', '</textarea>'],
  ...['<title>', '</title>', '<xmp>', '</xmp>', '<iframe>', '</iframe>', '<noembed>', '</noframes>'],
  ...['uno ', 'dos ', 'tres ', '\n'],
];

describe('boundedHtml against the parser and the sanitizer', { timeout: 60_000 }, () => {
  it.each([
    [
      'a textarea holding an image',
      '<div><textarea></div><img src=https://evil.example/t.png></textarea></div>',
    ],
    ['a script holding a link', '<b><script></b><a href=https://evil.example/x>Pagar aqui</a></script></b>'],
    ['a script holding a quote', `<script>var s = "<b x='";</script><p>Texto importante</p>`],
    ['a style holding a comment', '<p><b></p><style><!--</style><a href=https://t.example/>Ver</a>-->'],
    ['a title holding markup', '<p><b></p><title><b>a &amp; b</b></title>c'],
    [
      'an xmp, an iframe and a noembed',
      '<p><b></p><xmp><i>x</i></xmp><iframe><u>y</u></iframe><noembed>z</noembed>',
    ],
    ['text after plaintext', '<p><b></p>a<plaintext></plaintext><b>b</b>'],
    ['an end tag cut by the end', '<p><b></p><textarea>hola</textarea'],
    ['a raw text never ended', '<p><b></p><style>p { color: red }<p>no'],
    [
      'a script within "<!--<script>"',
      '<script><!--<script></script>a</script>b<a href=https://t.example/>c</a>',
    ],
    ['a script ended inside "<!--"', '<script><!--</script><p>a</p>-->b'],
    ['a script with "<!-->"', '<script><!--><script></script><p>a</p>'],
    ['a style inside svg', '<svg><style><a href=https://t.example/>x</a></style></svg>y'],
    ['a style inside svg text', '<svg><desc><style><a href=https://t.example/>x</a></style></desc></svg>y'],
    ['a style after svg ends', '<svg></p><textarea><b>x</b></textarea>'],
    ['CDATA in svg', '<p><b></p><svg><![CDATA[a>b<img src=https://t.example/c.png>]]></svg><p>d</p>'],
    ['CDATA in math', '<p><b></p><math><![CDATA[x><a href=https://t.example/>]]></math>e'],
    ['CDATA outside foreign content', '<p><b></p><![CDATA[a>b]]>'],
    ['a self-closed svg', '<p><b></p><svg/><a href=https://t.example/>x</a>'],
    ['an svg ended from its description', '<svg><desc>a</svg><a href=https://t.example/>b</a>'],
  ])('keeps %s as the parser reads it', (_case, html) => {
    readsAsTheParser(html);
  });

  it.each([
    ['links left open', 35, (k: number) => `<a href=https://t.example/n${k}>n${k}`],
    ['links left open in blocks', 35, (k: number) => `<p><a href=https://t.example/n${k}>n${k}`],
  ])('keeps %s apart, each with its own address', (_case, count, piece) => {
    const html = Array.from({ length: count }, (_, k) => piece(k + 1)).join('');
    const result = readsAsTheParser(html);
    const shown = document.createElement('div');
    shown.innerHTML = DOMPurify(window).sanitize(result, SANITIZER_CONFIG);
    const links = [...shown.querySelectorAll('a')];
    expect(links).toHaveLength(count);
    for (const link of links) expect(link.getAttribute('href')).toBe(`https://t.example/${link.textContent}`);
  });

  it.each([
    ['optgroups left open', '<optgroup>'.repeat(40) + 'x'],
    ['optgroups with text', '<optgroup>a'.repeat(40)],
    ['raw text below the depth bound', '<div>'.repeat(40) + '<textarea><div></textarea>'],
    ['svg below the depth bound', '<div>'.repeat(40) + '<svg><a href=https://t.example/>x</a></svg>y'],
    ['unknown tags whose name lowers to a void one', '<lin\u212a>'.repeat(40) + 'x'],
    ['a link at the depth bound', '<div>'.repeat(32) + '<a href=https://t.example/1>1</a>'],
    [
      'links below the depth bound',
      '<div>'.repeat(40) + '<a href=https://t.example/1>1<a href=https://t.example/2>2',
    ],
    ['a noscript closed past a block', '<p><b></p><noscript><div></noscript>a</div>b'],
    ['a template closed past a table', '<p><b></p><template><table></template>a'],
    ['CDATA where HTML rules read svg', '<svg><foreignObject><![CDATA[a>b]]></svg><p>c</p>'],
  ])('bounds %s', (_case, html) => {
    readsAsTheParser(html);
  });

  it('keeps the text of any tag soup', () => {
    for (const html of soups(PIECES, 300, 120, 7)) keepsText(html);
  });

  it('keeps the text of long tag soup, past the depth bound', () => {
    for (const html of soups(PIECES, 40, 1500, 11)) keepsText(html);
  });
});

// parse5 still reads what stands in a <select> by the older rules (most tags in it
// dropped), as older browsers do; newer ones read it as anywhere else. Their texts differ,
// so here only the bounds are checked, by the older reading, the harder one to bound.
describe('boundedHtml with selects', { timeout: 60_000 }, () => {
  const pieces = [...PIECES, '<select>', '</select>', '<option>', '<input>', '<keygen>'];

  it('stays within the bounds', () => {
    for (const html of soups(pieces, 300, 200, 5)) bounded(html);
  });

  it.each([
    ['a raw text holding a select', '<select><style><select>' + '<div>'.repeat(100) + '</style>'],
    ['a raw text holding a frameset', '<frameset><style>' + '<frameset>'.repeat(100) + '</style>'],
  ])('bounds %s', (_case, html) => {
    expect(bounded(html)).not.toBe(html);
  });
});
