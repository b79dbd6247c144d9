// Store HTML is read by the browser's own parser (the sanitizer, names as plain text), and
// that parser slows down with every element left open: each new tag looks through all of
// them, so thousands of unclosed <div>s hold the page for seconds. Before parsing, the
// markup is read here once, in one linear pass, with the parser's own rules for where
// tags and comments begin and end. Markup that stays shallow goes on unchanged; anything
// else is written out again closed and at most MAX_HTML_DEPTH deep, its text kept. This
// bounds work only: what comes out is still sanitized or read as text as before.

/** Longer markup is cut here: a description is a few kilobytes. */
export const MAX_HTML_LENGTH = 200_000;
/** Elements open at once; deeper start tags are left out, their text kept. */
export const MAX_HTML_DEPTH = 32;

const words = (list: string) => new Set(list.split(' '));

const VOID = words(
  'area base basefont bgsound br col embed frame hr img input keygen link meta param source track wbr',
);
const FORMATTING = words('a b big code em font i nobr s small strike strong tt u');
// The parser reads their content by other rules (raw text, no markup, or depending on
// whether scripts run): markup holding them is always written out again.
const OTHER_RULES = words('script style xmp iframe noembed noframes noscript textarea title plaintext');
// Where the parser stops looking for an open element. The foreign ones (desc, title, mi…)
// count everywhere: stopping too early only keeps more open, never fewer.
const SCOPE_ENDS = words(
  'applet caption html table td th marquee object template mi mo mn ms mtext annotation-xml foreignobject desc title',
);
const TABLE_SCOPE_ENDS = words('html table template');
// Elements that end the search for an open <li>, <dd> or <dt> (besides address, div, p).
const SPECIAL = words(
  'address applet area article aside base basefont bgsound blockquote body br button caption center col colgroup dd details dialog dir div dl dt embed fieldset figcaption figure footer form frame frameset h1 h2 h3 h4 h5 h6 head header hgroup hr html iframe img input keygen li link listing main marquee menu meta nav noembed noframes noscript object ol p param plaintext pre script search section select source style summary table tbody td template textarea tfoot th thead title tr track ul wbr xmp mi mo mn ms mtext annotation-xml foreignobject desc',
);
// Start tags that close an open <p> (not table: descriptions parse without a doctype).
const CLOSES_P = words(
  'address article aside blockquote center details dialog dir div dl fieldset figcaption figure footer form h1 h2 h3 h4 h5 h6 header hgroup hr main menu nav ol p pre search section summary ul li dd dt listing plaintext xmp',
);
const HEADINGS = words('h1 h2 h3 h4 h5 h6');
const BUTTON = words('button');
const LIST = words('ol ul');
const LIST_ITEMS = words('li');
const DEFINITIONS = words('dd dt');
const CELLS = words('td th');
const OPTIONS = words('option optgroup');
// End tags that close nothing where a description stands.
const IGNORED_ENDS = words('html body head');

const isSpace = (c: number) => c === 9 || c === 10 || c === 12 || c === 13 || c === 32;
const isAlpha = (c: number) => (c >= 65 && c <= 90) || (c >= 97 && c <= 122);

interface Tag {
  name: string;
  /** The tag as written, when it can be written out again as it is (no quotes, no '<'). */
  raw?: string;
  attributes: [string, string][];
  /** Just past its '>'; -1 when the markup ends first (the parser then drops the tag). */
  end: number;
}

// Without quotes a tag ends at its first '>': most tags are read at once by this.
const PLAIN_TAG = /([a-zA-Z][^\t\n\f\r />]*)[^<>"']*>/y;

/** The tag whose name starts at `at`, read as the parser's tokenizer reads it. */
function tagAt(s: string, at: number): Tag {
  PLAIN_TAG.lastIndex = at;
  const plain = PLAIN_TAG.exec(s);
  if (plain === null) return readTag(s, at);
  return { name: plain[1]!.toLowerCase(), raw: plain[0], attributes: [], end: at + plain[0].length };
}

/** The tag whose name starts at `at`, read as the parser's tokenizer reads it. */
function readTag(s: string, at: number): Tag {
  const n = s.length;
  let i = at;
  while (i < n && !isSpace(s.charCodeAt(i)) && s[i] !== '/' && s[i] !== '>') i++;
  const tag: Tag = { name: s.slice(at, i).toLowerCase(), attributes: [], end: -1 };
  for (;;) {
    while (i < n && (isSpace(s.charCodeAt(i)) || s[i] === '/')) i++;
    if (i >= n) return tag;
    if (s[i] === '>') {
      tag.end = i + 1;
      return tag;
    }
    // A name's first character may be anything, '=' and quotes included.
    const nameStart = i++;
    while (i < n && !isSpace(s.charCodeAt(i)) && s[i] !== '/' && s[i] !== '>' && s[i] !== '=') i++;
    const name = s.slice(nameStart, i);
    let value = '';
    let j = i;
    while (j < n && isSpace(s.charCodeAt(j))) j++;
    if (s[j] === '=') {
      j++;
      while (j < n && isSpace(s.charCodeAt(j))) j++;
      const quote = s[j];
      if (quote === '"' || quote === "'") {
        const close = s.indexOf(quote, j + 1);
        if (close < 0) return tag;
        value = s.slice(j + 1, close);
        j = close + 1;
      } else {
        const valueStart = j;
        while (j < n && !isSpace(s.charCodeAt(j)) && s[j] !== '>') j++;
        value = s.slice(valueStart, j);
      }
      i = j;
    }
    tag.attributes.push([name, value]);
  }
}

/** Just past the comment that opens at `at` ("<!--"), as the tokenizer ends it. */
function commentEnd(s: string, at: number): number {
  const p = at + 4;
  if (s[p] === '>') return p + 1;
  if (s[p] === '-' && s[p + 1] === '>') return p + 2;
  const dashes = s.indexOf('-->', p);
  const bang = s.indexOf('--!>', p);
  if (dashes < 0 && bang < 0) return s.length;
  if (bang < 0 || (dashes >= 0 && dashes < bang)) return dashes + 3;
  return bang + 4;
}

/** Just past the next '>' (the end of a doctype, <? …> or other bogus comment). */
function bogusEnd(s: string, from: number): number {
  const close = s.indexOf('>', from);
  return close < 0 ? s.length : close + 1;
}

const startTag = ({ name, raw, attributes }: Tag) =>
  raw !== undefined
    ? `<${raw}`
    : `<${name}${attributes
        .map(([key, value]) => ` ${key}="${value.replaceAll('"', '&quot;').replaceAll('<', '&lt;')}"`)
        .join('')}>`;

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

  const out: string[] = [];
  const open: string[] = [];
  // Whether the parser builds what this reading builds, so `s` can go on as it is.
  let same = true;

  const closeDownTo = (at: number, ownEnd: boolean) => {
    for (let k = open.length - 1; k >= at; k--) {
      // A formatting element closed by anything but its own end tag is opened again by
      // the parser further on.
      if (FORMATTING.has(open[k]!) && !(ownEnd && k === at && k === open.length - 1)) same = false;
      out.push(`</${open[k]}>`);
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

  const start = (tag: Tag) => {
    const { name } = tag;
    if (OTHER_RULES.has(name)) same = false;
    if (CLOSES_P.has(name)) {
      const p = openIn('p', SCOPE_ENDS, BUTTON);
      if (p >= 0) closeDownTo(p, false);
    }
    if (name === 'li' || name === 'dd' || name === 'dt') {
      const siblings = name === 'li' ? LIST_ITEMS : DEFINITIONS;
      for (let k = open.length - 1; k >= 0; k--) {
        const element = open[k]!;
        if (siblings.has(element)) {
          closeDownTo(k, false);
          break;
        }
        if (SPECIAL.has(element) && element !== 'address' && element !== 'div' && element !== 'p') break;
      }
    } else if (HEADINGS.has(name) && HEADINGS.has(open.at(-1) ?? '')) {
      closeDownTo(open.length - 1, false);
    } else if (name === 'td' || name === 'th') {
      const cell = openIn(CELLS, TABLE_SCOPE_ENDS);
      if (cell >= 0) closeDownTo(cell, false);
    } else if (name === 'tr') {
      const row = openIn('tr', TABLE_SCOPE_ENDS);
      if (row >= 0) closeDownTo(row, false);
    } else if (name === 'option' || name === 'optgroup') {
      if (open.at(-1) === 'option') closeDownTo(open.length - 1, false);
      if (name === 'optgroup' && open.at(-1) === 'optgroup') closeDownTo(open.length - 1, false);
    }
    if (VOID.has(name)) {
      out.push(startTag(tag));
    } else if (open.length >= MAX_HTML_DEPTH) {
      same = false;
    } else {
      open.push(name);
      out.push(startTag(tag));
    }
  };

  const end = ({ name }: Tag) => {
    if (name === 'br') {
      out.push('<br>');
      return;
    }
    if (IGNORED_ENDS.has(name)) return;
    let at: number;
    if (name === 'form' || name === 'select') {
      // the parser takes out the form alone, and ends a select only over its options
      at = open.lastIndexOf(name);
      if (at >= 0 && open.slice(at + 1).some((element) => name === 'form' || !OPTIONS.has(element))) {
        same = false;
        return;
      }
    } else if (HEADINGS.has(name)) at = openIn(HEADINGS, SCOPE_ENDS);
    else if (name === 'p') at = openIn('p', SCOPE_ENDS, BUTTON);
    else if (name === 'li') at = openIn('li', SCOPE_ENDS, LIST);
    else if (
      TABLE_SCOPE_ENDS.has(name) ||
      name === 'tbody' ||
      name === 'thead' ||
      name === 'tfoot' ||
      name === 'tr'
    )
      at = openIn(name, TABLE_SCOPE_ENDS);
    else if (SPECIAL.has(name) || FORMATTING.has(name)) at = openIn(name, SCOPE_ENDS);
    // any other element: the search stops at the first special one
    else at = openIn(name, SPECIAL);
    if (at >= 0) {
      if (FORMATTING.has(name) && at !== open.length - 1) same = false;
      closeDownTo(at, true);
    } else if (name === 'p') out.push('<p></p>');
  };

  const n = s.length;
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
      const tag = tagAt(s, i + 1);
      if (tag.end < 0) break;
      start(tag);
      i = tag.end;
    } else if (next === 47 /* / */) {
      if (isAlpha(s.charCodeAt(i + 2))) {
        const tag = tagAt(s, i + 2);
        if (tag.end < 0) break;
        end(tag);
        i = tag.end;
      } else if (s[i + 2] === '>') i += 3;
      else if (i + 2 >= n) {
        out.push('&lt;/');
        break;
      } else i = bogusEnd(s, i + 2);
    } else if (next === 33 /* ! */) {
      i = s.startsWith('<!--', i) ? commentEnd(s, i) : bogusEnd(s, i + 2);
    } else if (next === 63 /* ? */) {
      i = bogusEnd(s, i + 1);
    } else {
      out.push('&lt;');
      i++;
    }
  }
  return same ? s : out.join('');
}
