import { FormatError } from '../../../core/json';

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const COMMA = 0x2c;
const COLON = 0x3a;

/** The characters outside texts that the scan acts on: quotes, brackets, braces, commas and colons. */
const ACTS = new Uint8Array(128);
for (const c of [QUOTE, OPEN_BRACE, CLOSE_BRACE, OPEN_BRACKET, CLOSE_BRACKET, COMMA, COLON]) ACTS[c] = 1;

function isBlank(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

export interface ItemsStreamSink {
  /** The next elements of the "items" array, in order. */
  items(elements: unknown[]): void;
  /**
   * A later "items" key of the answer replaces the earlier one (as when the whole answer is parsed):
   * the elements given so far no longer count.
   */
  reset(): void;
}

/**
 * Reads the text of an answer `{"items": [...], ...}` as it arrives: the elements of the top-level
 * "items" array are handed on in batches as soon as each batch is complete, so that they are read
 * while the rest is still on its way. The rest of the answer is kept and read at the end, when
 * `end` returns it whole with an empty "items" array in place of the one handed on. The answer is read
 * as `JSON.parse` would read it whole: a part that is not JSON, anywhere, throws (from `push` or
 * `end`).
 */
export class ItemsStream {
  /** The text being scanned: what arrived since the last scan, after a text value still open. */
  private buf = '';
  /** Where the scan of `buf` goes on. */
  private pos = 0;
  /** How many arrays and objects are open at `pos`. */
  private depth = 0;
  /** The start in `buf` of a text value that goes on past its end, or -1. */
  private openString = -1;
  private topIsObject = false;
  /** The last text of the top-level object (a key once a colon follows). */
  private lastText: string | undefined;
  /** After `"items":` at the top level: the value that follows decides. */
  private itemsValueNext = false;
  private inItems = false;
  /** The text of the batch being read that came before `buf`, after the "[" that opens it. */
  private parts: string[] = [];
  /** Elements ended by a comma in the batch being read. */
  private inBatch = 0;
  /** Some elements of the array being read were handed on already. */
  private cut = false;
  private streamed = false;
  /** The answer without the elements handed on, up to `buf` when outside the items. */
  private rest = '';

  constructor(
    private readonly sink: ItemsStreamSink,
    private readonly batch: number,
  ) {}

  push(text: string): void {
    this.buf += text;
    this.scan();
  }

  /** The answer without the elements handed on, parsed. Throws when it is not JSON or ends early. */
  end(): unknown {
    if (this.inItems || this.openString !== -1) throw new FormatError('La respuesta terminó antes de tiempo');
    return JSON.parse(this.rest + this.buf);
  }

  private scan(): void {
    let i = this.pos;
    if (this.openString !== -1) {
      const close = this.closingQuote(Math.max(i, this.openString + 1));
      if (close === -1) {
        this.pos = this.buf.length;
        return;
      }
      i = this.textEnded(this.openString, close);
      this.openString = -1;
    }
    let buf = this.buf;
    while (i < buf.length) {
      const c = buf.charCodeAt(i);
      // Digits, blanks and the letters of true, false and null change nothing, unless they are what
      // follows "items":.
      if ((c >= 128 || ACTS[c] === 0) && !this.itemsValueNext) {
        i++;
        continue;
      }
      if (c === QUOTE) {
        this.itemsValueNext = false;
        const close = this.closingQuote(i + 1);
        if (close === -1) {
          this.openString = i;
          break;
        }
        i = this.textEnded(i, close);
        continue;
      }
      if (isBlank(c)) {
        i++;
        continue;
      }
      if (this.itemsValueNext) {
        this.itemsValueNext = false;
        if (c === OPEN_BRACKET) {
          i = this.itemsStart(i);
          buf = this.buf;
          continue;
        }
      }
      if (c === OPEN_BRACE || c === OPEN_BRACKET) {
        if (this.depth === 0 && c === OPEN_BRACE) this.topIsObject = true;
        this.depth++;
      } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
        this.depth--;
        if (this.inItems && this.depth === 1) {
          if (c !== CLOSE_BRACKET) throw new FormatError('La lista de productos no es JSON');
          i = this.itemsEnd(i);
          buf = this.buf;
          continue;
        }
      } else if (c === COMMA) {
        if (this.inItems && this.depth === 2 && ++this.inBatch >= this.batch) {
          i = this.handOn(i);
          buf = this.buf;
          continue;
        }
      } else if (c === COLON && this.depth === 1 && this.topIsObject && !this.inItems) {
        this.keyEnded();
      }
      i++;
    }
    // What was scanned is kept aside, so that the next arrival is not scanned with it again.
    const scanned = this.openString === -1 ? this.buf.length : this.openString;
    const done = this.buf.slice(0, scanned);
    if (this.inItems) this.parts.push(done);
    else this.rest += done;
    this.buf = this.buf.slice(scanned);
    if (this.openString !== -1) this.openString = 0;
    this.pos = this.buf.length;
  }

  /** The quote that ends the text whose content starts at `from`, or -1 when it has not arrived. */
  private closingQuote(from: number): number {
    let at = this.buf.indexOf('"', from);
    while (at !== -1) {
      let slashes = 0;
      while (this.buf.charCodeAt(at - 1 - slashes) === BACKSLASH) slashes++;
      if (slashes % 2 === 0) return at;
      at = this.buf.indexOf('"', at + 1);
    }
    return -1;
  }

  private textEnded(start: number, close: number): number {
    if (this.depth === 1 && !this.inItems) this.lastText = this.buf.slice(start, close + 1);
    return close + 1;
  }

  private keyEnded(): void {
    const text = this.lastText;
    this.lastText = undefined;
    if (text === undefined) return;
    let key: unknown;
    try {
      key = JSON.parse(text);
    } catch {
      // Not a JSON text: the answer fails when it is read at the end.
      return;
    }
    if (key !== 'items') return;
    if (this.streamed) this.sink.reset();
    this.itemsValueNext = true;
  }

  /** At the "[" of the items: what came before is kept, the elements are read from here. */
  private itemsStart(i: number): number {
    this.rest += this.buf.slice(0, i + 1);
    this.buf = this.buf.slice(i + 1);
    this.depth++;
    this.inItems = true;
    this.streamed = true;
    this.parts = ['['];
    this.inBatch = 0;
    this.cut = false;
    return 0;
  }

  /**
   * The elements of the batch up to `i` in `buf`, read as one JSON list (its text copied once);
   * `buf` goes on after the character at `i`.
   */
  private takeBatch(i: number): unknown[] {
    this.parts.push(this.buf.slice(0, i), ']');
    const text = this.parts.join('');
    this.parts = ['['];
    this.buf = this.buf.slice(i + 1);
    return JSON.parse(text) as unknown[];
  }

  /** At a comma that ends a whole batch. */
  private handOn(i: number): number {
    this.sink.items(this.takeBatch(i));
    this.inBatch = 0;
    this.cut = true;
    return 0;
  }

  /** At the "]" that ends the items. */
  private itemsEnd(i: number): number {
    const last = this.takeBatch(i);
    if (last.length > 0) this.sink.items(last);
    // "[a, b,]" when the batch ended at the last comma.
    else if (this.cut) throw new FormatError('La lista de productos no es JSON');
    this.rest += ']';
    this.inItems = false;
    return 0;
  }
}
