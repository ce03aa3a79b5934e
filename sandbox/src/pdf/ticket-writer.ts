import PDFDocument from 'pdfkit';
import QRCode from 'qrcode';

/** Thermal paper widths in millimetres, or an A4 sheet. */
export type PaperWidth = 80 | 58 | 'a4';

/**
 * PDF points per millimetre, from 72 points and 25.4 mm to the inch: 80 mm is about 226.8 points.
 */
const MM = 72 / 25.4;

interface Geometry {
  pageWidth: number;
  margin: number;
  body: number;
  small: number;
  title: number;
}

const GEOMETRY: Record<PaperWidth, Geometry> = {
  80: { pageWidth: 80 * MM, margin: 4 * MM, body: 8, small: 7, title: 10 },
  58: { pageWidth: 58 * MM, margin: 2.5 * MM, body: 6.5, small: 5.8, title: 8 },
  a4: { pageWidth: 595.28, margin: 48, body: 10, small: 8.5, title: 14 },
};

const A4_HEIGHT = 841.89;

export interface TextOptions {
  align?: 'left' | 'center' | 'right';
  bold?: boolean;
  size?: 'body' | 'small' | 'title';
}

export interface TableRow {
  quantity: string;
  description: string;
  price: string;
  amount: string;
}

/** Lays out a thermal ticket top to bottom on a narrow page (80 or 58 mm wide). */
export class TicketWriter {
  constructor(
    private readonly doc: PDFKit.PDFDocument,
    readonly geo: Geometry,
  ) {
    doc.x = geo.margin;
    doc.y = geo.margin;
  }

  get contentWidth(): number {
    return this.geo.pageWidth - 2 * this.geo.margin;
  }

  get y(): number {
    return this.doc.y;
  }

  /**
   * Must run before any width or height is measured, because pdfkit measures with the font and
   * size currently set.
   */
  private font(opts: TextOptions): number {
    const size = this.geo[opts.size ?? 'body'];
    this.doc.font(opts.bold ? 'Helvetica-Bold' : 'Helvetica').fontSize(size);
    return size;
  }

  text(value: string, opts: TextOptions = {}): this {
    this.font(opts);
    this.doc.text(value, this.geo.margin, this.doc.y, {
      width: this.contentWidth,
      align: opts.align ?? 'left',
      lineGap: 0.6,
    });
    return this;
  }

  /** A label on the left and a value on the right of the same line. */
  pair(label: string, value: string, opts: TextOptions = {}): this {
    this.font(opts);
    // Kept because writing the label moves the cursor, and the value would otherwise start below
    // it.
    const y = this.doc.y;
    // The value takes its natural width plus 2 points, up to 45% of the line, and wraps beyond
    // that. On 80 mm paper the limit is about 92 of 204 points. The label gets the rest, less a
    // gap of 4.
    const valueWidth = Math.min(this.contentWidth * 0.45, this.doc.widthOfString(value) + 2);
    const labelWidth = this.contentWidth - valueWidth - 4;
    const h1 = this.doc.heightOfString(label, { width: labelWidth });
    this.doc.text(label, this.geo.margin, y, { width: labelWidth, lineGap: 0.6 });
    this.doc.text(value, this.geo.margin + this.contentWidth - valueWidth, y, {
      width: valueWidth,
      align: 'right',
      lineGap: 0.6,
    });
    // The next item starts below whichever side wrapped to more lines.
    this.doc.y = y + Math.max(h1, this.doc.heightOfString(value, { width: valueWidth })) + 0.6;
    return this;
  }

  /** Quantity, description, unit price and amount columns. */
  table(header: TableRow, rows: TableRow[]): this {
    const w = this.contentWidth;
    // Each column's share of the width, its gap to the next and its alignment, in order.
    const columns = [
      { key: 'quantity', share: 0.15, gap: 1, align: 'left' },
      { key: 'description', share: 0.45, gap: 3, align: 'left' },
      { key: 'price', share: 0.19, gap: 1, align: 'right' },
      { key: 'amount', share: 0.21, gap: 1, align: 'right' },
    ] as const;
    const line = (row: TableRow, bold: boolean): void => {
      this.font({ bold, size: 'body' });
      const y = this.doc.y;
      let h = 0;
      let x = this.geo.margin;
      for (const column of columns) {
        const cell = row[column.key];
        const width = w * column.share - column.gap;
        h = Math.max(h, this.doc.heightOfString(cell, { width }));
        this.doc.text(cell, x, y, { width, align: column.align, lineGap: 0.6 });
        x += w * column.share;
      }
      this.doc.y = y + h + 1.5;
    };
    line(header, true);
    this.rule();
    for (const row of rows) line(row, false);
    return this;
  }

  rule(dashed = true): this {
    const y = this.doc.y + 1.5;
    // Saving and restoring the graphics state keeps the line width, colour and dashes from leaking
    // into later drawing.
    this.doc.save().lineWidth(0.6).strokeColor('#000');
    if (dashed) this.doc.dash(2, { space: 1.5 });
    this.doc
      .moveTo(this.geo.margin, y)
      .lineTo(this.geo.margin + this.contentWidth, y)
      .stroke();
    this.doc.undash().restore();
    this.doc.y = y + 3;
    return this;
  }

  space(points: number): this {
    this.doc.y += points;
    return this;
  }

  image(png: Buffer, width: number): this {
    const x = this.geo.margin + (this.contentWidth - width) / 2;
    // PNG header: width and height are the big-endian words at bytes 16 and 20.
    const height = (png.readUInt32BE(20) / png.readUInt32BE(16)) * width;
    this.doc.image(png, x, this.doc.y, { width });
    this.doc.y += height + 3;
    return this;
  }

  /** A QR code drawn as vector squares (sharp at any rendering size). */
  qr(content: string, size: number): this {
    const code = QRCode.create(content, { errorCorrectionLevel: 'M' });
    const n = code.modules.size;
    const quiet = 2;
    // The requested size includes the quiet border, so modules shrink to make room: 33 modules in
    // 111 points become 37 cells of 3 points.
    const cell = size / (n + 2 * quiet);
    const x0 = this.geo.margin + (this.contentWidth - size) / 2;
    const y0 = this.doc.y;
    this.doc.save().fillColor('#000');
    for (let r = 0; r < n; r++) {
      for (let c = 0; c < n; c++) {
        // The extra 0.05 makes neighbouring squares overlap, so viewers show no hairlines between
        // them. The squares gather in one path, filled once after the loops.
        if (code.modules.get(r, c))
          this.doc.rect(x0 + (c + quiet) * cell, y0 + (r + quiet) * cell, cell + 0.05, cell + 0.05);
      }
    }
    this.doc.fill().restore();
    this.doc.y = y0 + size + 2;
    return this;
  }
}

/**
 * Call this before `doc.end()`, so that the listeners are in place when the stream finishes.
 */
function collect(doc: PDFKit.PDFDocument): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    doc.on('data', (c: Buffer) => chunks.push(c));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
}

/**
 * Renders a ticket: the layout runs once on a scratch page to measure its height, then on a page
 * of that height plus `blankTail` points of empty paper below (as the invoicing service does).
 */
export async function renderTicketPdf(
  paper: PaperWidth,
  title: string,
  layout: (w: TicketWriter) => void,
  blankTail = 120,
): Promise<Buffer> {
  const geo = GEOMETRY[paper];
  // The great height keeps the layout on one page. Past it pdfkit would start another page, and
  // the cursor would then measure only the last one.
  const measure = new PDFDocument({ size: [geo.pageWidth, 14400], margin: geo.margin, autoFirstPage: true });
  const sink = collect(measure);
  const probe = new TicketWriter(measure, geo);
  layout(probe);
  const contentHeight = probe.y + geo.margin;
  measure.end();
  // Waiting here lets an error in the scratch document reject the call before the real one is
  // started.
  await sink;

  // Content of 410.2 points with the default tail gives a page of 531. A4 ignores the tail and
  // grows past the normal sheet only for longer content.
  const pageHeight =
    paper === 'a4' ? Math.max(A4_HEIGHT, contentHeight) : Math.ceil(contentHeight + blankTail);
  // The bottom margin is zero because the height already includes one. Reserving it again could
  // push the last lines onto a second page.
  const doc = new PDFDocument({
    size: [geo.pageWidth, pageHeight],
    margins: { top: geo.margin, bottom: 0, left: geo.margin, right: geo.margin },
    info: { Title: title, Producer: 'Tarvelo sandbox', Creator: 'Tarvelo sandbox' },
  });
  const out = collect(doc);
  layout(new TicketWriter(doc, geo));
  doc.end();
  return out;
}
