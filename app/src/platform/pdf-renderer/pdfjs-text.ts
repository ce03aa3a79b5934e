import type { DocumentInitParameters } from 'pdfjs-dist/types/src/display/api';

type Pdfjs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');

/** Reports longer than this are not read past it. */
export const MAX_TEXT_PAGES = 20;

interface Piece {
  readonly text: string;
  readonly x: number;
  readonly y: number;
}

/** Pieces whose baselines lie within two points make one line, read left to right. */
function linesOf(pieces: readonly Piece[]): string[] {
  const sorted = [...pieces].sort((a, b) => b.y - a.y || a.x - b.x);
  const lines: Piece[][] = [];
  for (const piece of sorted) {
    const last = lines.at(-1);
    if (last?.[0] && Math.abs(last[0].y - piece.y) <= 2) last.push(piece);
    else lines.push([piece]);
  }
  return lines
    .map((line) =>
      line
        .sort((a, b) => a.x - b.x)
        .map((p) => p.text.trim())
        .filter((t) => t !== '')
        .join(' '),
    )
    .filter((l) => l !== '');
}

/** The text of the document's pages as lines, top to bottom; the document is released whatever happens. */
export async function textLinesWith(lib: Pdfjs, source: DocumentInitParameters): Promise<string[]> {
  const doc = await lib.getDocument(source).promise;
  try {
    const lines: string[] = [];
    for (let n = 1; n <= Math.min(doc.numPages, MAX_TEXT_PAGES); n++) {
      const page = await doc.getPage(n);
      const content = await page.getTextContent();
      const pieces: Piece[] = [];
      for (const item of content.items) {
        if (!('str' in item)) continue;
        pieces.push({ text: item.str, x: item.transform[4], y: item.transform[5] });
      }
      lines.push(...linesOf(pieces));
      page.cleanup();
    }
    return lines;
  } finally {
    await doc.destroy();
  }
}
