import { Raster, type Rgb } from './raster';
import { drawText, textWidth } from './text';
import { Prng } from '../lib/prng';

const NAVY: Rgb = [2, 46, 112];
const WHITE: Rgb = [255, 255, 255];

function initials(name: string): string {
  const words = name
    .replace(/[^\p{L}\s]/gu, ' ')
    .split(/\s+/)
    .filter((w) => w.length > 2);
  return (
    words
      .slice(0, 2)
      .map((w) => w[0])
      .join('') || name.slice(0, 2)
  ).toUpperCase();
}

const cache = new Map<string, Buffer>();

function cached(key: string, make: () => Buffer): Buffer {
  let png = cache.get(key);
  if (!png) {
    png = make();
    if (cache.size > 500) cache.clear();
    cache.set(key, png);
  }
  return png;
}

/**
 * The company logo: a badge with the trade name's initials beside the name. The app bar shows it
 * on navy; `forPaper` draws it dark on white, as it is printed on tickets.
 */
export function companyLogoPng(tradeName: string, forPaper = false): Buffer {
  return cached(`logo:${forPaper}:${tradeName}`, () => {
    const ground = forPaper ? WHITE : NAVY;
    const ink = forPaper ? NAVY : WHITE;
    const r = new Raster(240, 96, ground);
    r.fillRoundRect(8, 8, 80, 80, 18, ink);
    const ini = initials(tradeName);
    drawText(r, 48 - textWidth(ini, 2) / 2, 24, ini, 2, forPaper ? WHITE : [21, 101, 192], true);
    const words = tradeName.toUpperCase().split(' ');
    drawText(r, 100, 20, words[0] ?? '', 1, ink, true);
    drawText(r, 100, 48, words.slice(1).join(' ').slice(0, 11), 1, ink, true);
    return r.toPng();
  });
}

const PALETTE: Rgb[] = [
  [239, 83, 80],
  [255, 167, 38],
  [102, 187, 106],
  [66, 165, 245],
  [171, 71, 188],
  [38, 166, 154],
  [141, 110, 99],
  [255, 202, 40],
];

/** A product "photo": a coloured package with the product's initials, the same for the same item. */
export function productPicturePng(itemId: number, description: string): Buffer {
  return cached(`item:${itemId}:${description}`, () => {
    const prng = new Prng(itemId * 7919);
    const base = prng.pick(PALETTE);
    const light: Rgb = [base[0], base[1], base[2]].map((v) =>
      Math.round(v + (255 - v) * 0.75),
    ) as unknown as Rgb;
    const r = new Raster(200, 200, light);
    r.verticalGradient(light, [250, 250, 250]);
    r.fillRoundRect(50, 30, 100, 140, 14, base);
    r.fillRect(50, 70, 100, 40, WHITE);
    const ini = initials(description);
    drawText(r, 100 - textWidth(ini, 1) / 2, 78, ini, 1, base, true);
    r.fillCircle(100, 145, 10, WHITE);
    return r.toPng();
  });
}

/** The "imagen no disponible" placeholder. */
export function noImagePng(): Buffer {
  return cached('noimage', () => {
    const r = new Raster(200, 200, [238, 238, 238]);
    r.fillRoundRect(60, 60, 80, 60, 8, [189, 189, 189]);
    r.fillCircle(100, 90, 16, [238, 238, 238]);
    drawText(r, 100 - textWidth('SIN FOTO', 1) / 2, 140, 'SIN FOTO', 1, [117, 117, 117], true);
    return r.toPng();
  });
}
