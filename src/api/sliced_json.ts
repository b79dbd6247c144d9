// A long JSON array read item by item, in slices that leave the main thread free in
// between: one JSON.parse of a store answer with thousands of products holds a phone's
// main thread for hundreds of milliseconds.

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

/** The next macrotask: a message, which no timer clamping delays. */
export function giveWay(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * The items of a JSON array whose text comes piece by piece, each item parsed on its own as
 * soon as it is whole: the whole text is never put together. `push` is false once the text
 * is known to be no well-formed array; `end` gives the items, or null then. Each item is
 * kept as `keep` gives it back, so what it leaves out goes with the item's own text.
 */
export class ArrayItems {
  readonly items: unknown[] = [];

  constructor(private readonly keep: (item: unknown) => unknown = (item) => item) {}

  // Before the opening bracket, inside the array, after its closing one, or failed.
  private stage: 'before' | 'inside' | 'after' | 'failed' = 'before';
  /** The current item's text from earlier pieces. */
  private carry = '';
  private depth = 0;
  private inString = false;
  private escaped = false;

  push(piece: string): boolean {
    const items = this.scan(piece);
    while (items.next().done !== true);
    return this.stage !== 'failed';
  }

  /** As push, stopping after each item parsed, for the caller to give way there. */
  *scan(piece: string): Generator<void, void, void> {
    const length = piece.length;
    let at = 0;
    if (this.stage === 'before') {
      while (at < length && isSpace(piece.charCodeAt(at))) at += 1;
      if (at === length) return;
      if (piece.charCodeAt(at) !== OPEN_BRACKET) return this.fail();
      at += 1;
      this.stage = 'inside';
    }
    let start = at;
    while (this.stage === 'inside' && at < length) {
      const c = piece.charCodeAt(at);
      at += 1;
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (c === BACKSLASH) this.escaped = true;
        else if (c === QUOTE) this.inString = false;
      } else if (c === QUOTE) {
        this.inString = true;
      } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
        this.depth += 1;
      } else if ((c === CLOSE_BRACE || c === CLOSE_BRACKET) && this.depth > 0) {
        this.depth -= 1;
      } else if ((c === COMMA || c === CLOSE_BRACKET) && this.depth === 0) {
        const text = this.carry + piece.slice(start, at - 1);
        this.carry = '';
        start = at;
        if (c === CLOSE_BRACKET) this.stage = 'after';
        // "[]" and "[ ]" are empty; any other blank item fails JSON.parse below.
        if (c === CLOSE_BRACKET && this.items.length === 0 && isBlank(text)) break;
        // One whole item: JSON.parse judges it, as it would inside the whole text.
        let item: unknown;
        try {
          item = JSON.parse(text);
        } catch {
          return this.fail();
        }
        this.items.push(this.keep(item));
        yield;
      } else if (c === CLOSE_BRACE && this.depth === 0) {
        return this.fail();
      }
    }
    if (this.stage === 'inside') this.carry += piece.slice(start);
    if (this.stage === 'after') {
      for (; at < length; at += 1) if (!isSpace(piece.charCodeAt(at))) return this.fail();
    }
  }

  end(): unknown[] | null {
    return this.stage === 'after' ? this.items : null;
  }

  private fail(): void {
    this.stage = 'failed';
    this.carry = '';
  }
}

function isBlank(text: string): boolean {
  for (let at = 0; at < text.length; at += 1) if (!isSpace(text.charCodeAt(at))) return false;
  return true;
}
