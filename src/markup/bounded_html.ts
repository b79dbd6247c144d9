// Store HTML is read by the browser's own parser (the sanitizer, names as plain text), and
// that parser slows down with every element left open: each new tag looks through all of
// them, so thousands of unclosed <div>s hold the page for seconds. Before parsing, the
// markup is read here once, in one linear pass, with the parser's own rules for where
// tags, comments and text begin and end. Markup that stays shallow goes on unchanged;
// anything else is written out again closed and at most MAX_HTML_DEPTH deep, its text kept.
// This bounds work only: what comes out is still sanitized or read as text as before.

/** Longer markup is cut here: a description is a few kilobytes. */
export const MAX_HTML_LENGTH = 200_000;
/** Elements open at once; deeper start tags are left out, their text kept. */
export const MAX_HTML_DEPTH = 32;

const words = (list: string) => new Set(list.split(' '));

const VOID = words(
  'area base basefont bgsound br col embed frame hr img input keygen link meta param source track wbr',
);
const FORMATTING = words('a b big code em font i nobr s small strike strong tt u');
const HEADINGS = words('h1 h2 h3 h4 h5 h6');
// Their content is text up to their own end tag (after plaintext, all the rest). Markup
// holding them, or <noscript> (read by whether scripts run), is always written out again.
const RAW_TEXT = words('script style xmp iframe noembed noframes textarea title plaintext');
// Some parsers ignore those start tags inside these, and read their content as markup.
const IGNORING = words('select frameset');
// Start tags that end svg or math content; the parser closes it first.
const BREAKOUT = new Set([
  ...FORMATTING,
  ...HEADINGS,
  ...words(
    'blockquote body br center dd div dl dt embed head hr img li listing menu meta ol p pre ruby span sub sup table ul var',
  ),
]);
BREAKOUT.delete('a');
// Open svg and math elements are noted with 'S' or 'M' before their name: these are the
// ones whose children follow the HTML rules again.
const HTML_POINTS = words('Sforeignobject Sdesc Stitle Mmi Mmo Mmn Mms Mmtext');
// Where the parser stops looking for an open element.
const SCOPE_ENDS = new Set([
  ...HTML_POINTS,
  ...words('applet caption html table td th marquee object template Mannotation-xml'),
]);
const TABLE_SCOPE_ENDS = words('html table template');
// End tags found in table scope.
const TABLE_PARTS = new Set([...TABLE_SCOPE_ENDS, ...words('tbody thead tfoot tr')]);
// Start tags that close an open <p> (not table: descriptions parse without a doctype).
const CLOSES_P = new Set([
  ...HEADINGS,
  ...words(
    'address article aside blockquote center details dialog dir div dl fieldset figcaption figure footer form header hgroup hr main menu nav ol p pre search section summary ul li dd dt listing plaintext xmp',
  ),
]);
// The parser's special elements.
const SPECIAL = new Set([
  ...VOID,
  ...RAW_TEXT,
  ...SCOPE_ENDS,
  ...TABLE_PARTS,
  ...CLOSES_P,
  ...words('body button colgroup frameset head noscript select'),
]);
// Those that end the search for an open <li>, <dd> or <dt>.
const ITEM_ENDS = new Set([...SPECIAL].filter((element) => !/^(address|div|p)$/.test(element)));
const BUTTON = words('button');
const LIST = words('ol ul');
const LIST_ITEMS = words('li');
const DEFINITIONS = words('dd dt');
const CELLS = words('td th');
const OPTIONS = words('option optgroup');
// Other end tags that close their element in scope, not only up to a special one.
const SCOPED = words('applet button marquee object');
// End tags that close nothing where a description stands.
const IGNORED_ENDS = words('html body head');

const isAlpha = (c: number) => (c >= 65 && c <= 90) || (c >= 97 && c <= 122);

interface Tag {
  name: string;
  attributes: [string, string][];
  /** Ended by "/>": foreign elements close at once. */
  self?: boolean;
  /** Just past its '>'; -1 when the markup ends first (the parser then drops the tag). */
  end: number;
}

const TAG_NAME = /[^\t\n\f\r />]*/y;
// One attribute, or the end of the tag. A name's first character may be anything, '=' and
// quotes included; a quoted value is read on from its quote.
const ATTRIBUTE =
  /[\t\n\f\r /]*(?:(>)|([^\t\n\f\r />][^\t\n\f\r />=]*)[\t\n\f\r ]*(?:=[\t\n\f\r ]*(?:(["'])|([^\t\n\f\r >]*)))?)/y;

/** The tag whose name starts at `at`, read as the parser's tokenizer reads it. */
function readTag(s: string, at: number): Tag {
  TAG_NAME.lastIndex = at;
  TAG_NAME.test(s);
  // ASCII letters only: the Kelvin sign must not make an unknown tag a <link>
  const name = s.slice(at, TAG_NAME.lastIndex).replace(/[A-Z]+/g, (upper) => upper.toLowerCase());
  const tag: Tag = { name, attributes: [], end: -1 };
  ATTRIBUTE.lastIndex = TAG_NAME.lastIndex;
  for (let found; (found = ATTRIBUTE.exec(s));) {
    if (found[1]) {
      tag.self = found[0].at(-2) === '/';
      tag.end = ATTRIBUTE.lastIndex;
      break;
    }
    let value = found[4] ?? '';
    if (found[3]) {
      const close = s.indexOf(found[3], ATTRIBUTE.lastIndex);
      if (close < 0) break;
      value = s.slice(ATTRIBUTE.lastIndex, close);
      ATTRIBUTE.lastIndex = close + 1;
    }
    tag.attributes.push([found[2]!, value]);
  }
  return tag;
}

const DELIMITER = '[\\t\\n\\f\\r />]';

/**
 * Where the text of a `name` element that starts at `from` ends: at its end tag as the
 * tokenizer finds it (in a script, not within "<!--<script>" … "</script>"), or at the end.
 */
function rawTextEnd(s: string, name: string, from: number): number {
  const marks = new RegExp(
    `</${name}${DELIMITER}` + (name === 'script' ? `|<!(?=--)|-->|<script${DELIMITER}` : ''),
    'gi',
  );
  marks.lastIndex = from;
  // 0: script text, 1: after "<!--", 2: after "<!--" and "<script"
  let state = 0;
  for (let mark; (mark = marks.exec(s));) {
    const kind = mark[0][1];
    if (kind === '/') {
      if (state < 2) return mark.index;
      state = 1;
    } else if (kind === '!') {
      // only "<!" is taken, before "--": those dashes may end it at once ("<!-->")
      state ||= 1;
    } else state = kind === '-' ? 0 : state && 2;
  }
  return s.length;
}

const startTag = ({ name, attributes, self }: Tag) =>
  `<${name}${attributes
    .map(([key, value]) => ` ${key}="${value.replaceAll('"', '&quot;').replaceAll('<', '&lt;')}"`)
    .join('')}${self ? '/' : ''}>`;

/**
 * `html` as the browser can parse it in time proportional to its length: unchanged when it
 * is shorter than MAX_HTML_LENGTH and never more than MAX_HTML_DEPTH elements deep (by
 * the parser's own rules), otherwise cut to length and written out again with every
 * element closed, nesting bounded, comments left out and text as it was.
 */
export function boundedHtml(html: string): string {
  let s = html;
  if (s.length > MAX_HTML_LENGTH) {
    s = s.slice(0, MAX_HTML_LENGTH);
    // no half of a character at the cut
    if (/[\ud800-\udbff]$/.test(s)) s = s.slice(0, -1);
  }
  if (!s.includes('<')) return s;

  const n = s.length;
  const out: string[] = [];
  const open: string[] = [];
  // Whether the parser builds what this reading builds, so `s` can go on as it is.
  let same = true;

  /** Closes the open elements from `at` up (none for -1). */
  const closeDownTo = (at: number, ownEnd = false) => {
    if (at < 0) return;
    for (let k = open.length - 1; k >= at; k--) {
      // A formatting element closed by anything but its own end tag is opened again by
      // the parser further on.
      if (FORMATTING.has(open[k]!) && !(ownEnd && k === at && k === open.length - 1)) same = false;
      out.push(`</${open[k]!.replace(/^[SM]/, '')}>`);
    }
    open.length = at;
  };
  /** Index of the innermost open `name` below which no element in `ends` stands; -1 if none. */
  const openIn = (names: Set<string> | string, ends: Set<string>, also?: Set<string>) => {
    // most searches find nothing: say so without walking the stack
    if (typeof names === 'string' && !open.includes(names)) return -1;
    for (let k = open.length - 1; k >= 0; k--) {
      const element = open[k]!;
      if (typeof names === 'string' ? element === names : names.has(element)) return k;
      if (ends.has(element) || also?.has(element)) return -1;
    }
    return -1;
  };
  /** Whether open element `k` is an svg or math one. */
  const foreign = (k: number) => (open[k] ?? 'a') < 'a';
  /** 'S' or 'M' where a `name` start tag below open element `k` is foreign; '' where HTML rules read it. */
  const within = (k: number, name: string) =>
    !foreign(k) ||
    (HTML_POINTS.has(open[k]!) && name !== 'mglyph' && name !== 'malignmark') ||
    (open[k] === 'Mannotation-xml' && name === 'svg')
      ? ''
      : open[k]![0]!;
  /** Closes svg and math content down to where the HTML rules read `name`. */
  const leaveForeign = (name: string) => {
    let k = open.length - 1;
    while (within(k, name)) k--;
    closeDownTo(k + 1);
  };
  /** Just past the first `mark` (a global or sticky pattern) from `from`; the end if none. */
  const past = (mark: RegExp, from: number) => {
    mark.lastIndex = from;
    return mark.test(s) ? mark.lastIndex : n;
  };

  /** Reads a start tag; gives where reading goes on. */
  const start = (tag: Tag): number => {
    const { name } = tag;
    if (BREAKOUT.has(name)) leaveForeign(name);
    let space = within(open.length - 1, name);
    let bound = MAX_HTML_DEPTH;
    if (space) {
      // a child in its namespace, the HTML rules aside
      same = false;
    } else {
      if (RAW_TEXT.has(name) || name === 'noscript') same = false;
      if (CLOSES_P.has(name)) {
        closeDownTo(openIn('p', SCOPE_ENDS, BUTTON));
      }
      if (name === 'li' || name === 'dd' || name === 'dt') {
        closeDownTo(openIn(name === 'li' ? LIST_ITEMS : DEFINITIONS, ITEM_ENDS));
      } else if (HEADINGS.has(name) && HEADINGS.has(open.at(-1) ?? '')) {
        closeDownTo(open.length - 1);
      } else if (name === 'td' || name === 'th') {
        closeDownTo(openIn(CELLS, TABLE_SCOPE_ENDS));
      } else if (name === 'tr') {
        closeDownTo(openIn('tr', TABLE_SCOPE_ENDS));
      } else if (name === 'option' || name === 'optgroup') {
        // outside a select an optgroup does not end the one before: they nest
        if (open.at(-1) === 'option') closeDownTo(open.length - 1);
      } else if (name === 'a') {
        // a link still open ends here: links never nest; one below the bound, so that
        // what it holds stays a link
        end(tag);
        bound++;
      } else if (name === 'svg' || name === 'math') {
        space = name === 'svg' ? 'S' : 'M';
        same = false;
        // one below the bound, so that what it holds stays foreign content, which the
        // sanitizer drops whole
        bound++;
      }
      if (VOID.has(name)) {
        out.push(startTag(tag));
        return tag.end;
      }
      if (RAW_TEXT.has(name)) {
        closeDownTo(open.findIndex((element) => IGNORING.has(element)));
        // a leaf with text only, so it may stand one below the depth bound
        const close = name === 'plaintext' ? n : rawTextEnd(s, name, tag.end);
        out.push(startTag(tag), s.slice(tag.end, close));
        if (close === n) return n;
        out.push(`</${name}>`);
        // an end tag cut by the end of the text: -1 becomes 2^32 - 1, past any text
        return readTag(s, close + 2).end >>> 0;
      }
    }
    if (open.length >= MAX_HTML_DEPTH) same = false;
    if (open.length < bound) {
      if (!(space && tag.self)) open.push(space + name);
      out.push(startTag(tag));
    }
    return tag.end;
  };

  const end = ({ name }: Tag) => {
    if (name === 'br' || name === 'p') leaveForeign(name);
    else {
      // in svg or math: the innermost foreign element of that name, HTML ones aside
      for (let k = open.length - 1; foreign(k); k--) {
        if (open[k]!.slice(1) === name) {
          closeDownTo(k, true);
          return;
        }
      }
    }
    if (name === 'br') {
      out.push('<br>');
      return;
    }
    if (IGNORED_ENDS.has(name)) return;
    let at: number;
    if (name === 'template') at = open.lastIndexOf(name);
    else if (name === 'form' || name === 'select') {
      // the parser takes out the form alone, and ends a select only over its options
      at = open.lastIndexOf(name);
      if (at >= 0 && open.slice(at + 1).some((element) => name === 'form' || !OPTIONS.has(element))) {
        same = false;
        return;
      }
    } else if (HEADINGS.has(name)) at = openIn(HEADINGS, SCOPE_ENDS);
    else if (name === 'p') at = openIn('p', SCOPE_ENDS, BUTTON);
    else if (name === 'li') at = openIn('li', SCOPE_ENDS, LIST);
    else if (TABLE_PARTS.has(name)) at = openIn(name, TABLE_SCOPE_ENDS);
    else if (CLOSES_P.has(name) || FORMATTING.has(name) || SCOPED.has(name)) at = openIn(name, SCOPE_ENDS);
    // any other element: the search stops at the first special one
    else at = openIn(name, SPECIAL);
    if (at >= 0) {
      if (FORMATTING.has(name) && at !== open.length - 1) same = false;
      closeDownTo(at, true);
    } else if (name === 'p') out.push('<p></p>');
  };

  let i = 0;
  while (i < n) {
    const lt = s.indexOf('<', i);
    if (lt < 0) {
      out.push(s.slice(i));
      break;
    }
    if (lt > i) out.push(s.slice(i, lt));
    i = lt;
    const next = s.charCodeAt(i + 1);
    if (isAlpha(next)) {
      const tag = readTag(s, i + 1);
      if (tag.end < 0) break;
      i = start(tag);
    } else if (next === 47 /* / */) {
      if (isAlpha(s.charCodeAt(i + 2))) {
        const tag = readTag(s, i + 2);
        if (tag.end < 0) break;
        end(tag);
        i = tag.end;
      } else if (s[i + 2] === '>') i += 3;
      else if (i + 2 >= n) {
        out.push('&lt;/');
        break;
      } else i = past(/>/g, i + 2);
    } else if (next === 33 /* ! */) {
      // A comment: "<!-->" and "<!--->" end at once, else the first "-->" or "--!>", both
      // in one search (one each would read the rest of the text again for every comment).
      if (s.startsWith('<!--', i)) i = past(/-?>|[^]*?--!?>/y, i + 4);
      else if (within(open.length - 1, '') && s.startsWith('<![CDATA[', i)) {
        // text in svg or math (where HTML rules do not read it), up to "]]>"; -1 becomes
        // 2^32 - 1, past any text
        const close = s.indexOf(']]>', i + 9) >>> 0;
        out.push(
          s
            .slice(i + 9, close)
            .replaceAll('&', '&amp;')
            .replaceAll('<', '&lt;'),
        );
        i = close + 3;
      } else i = past(/>/g, i + 2);
    } else if (next === 63 /* ? */) {
      i = past(/>/g, i + 1);
    } else {
      out.push('&lt;');
      i++;
    }
  }
  return same ? s : out.join('');
}
