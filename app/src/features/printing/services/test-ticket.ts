/*
 * Builds the bytes of a fixed ESC/POS test ticket from a paper width and a time. Text becomes one
 * byte per character plus a line feed, placed between printer commands; narrow paper gets shorter
 * rules and one extra command.
 */
import { PrinterConfig } from '../models/printer-config';

export const APP_NAME = 'Tarvelo';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The device's local date and time as "yyyy-MM-dd  HH:mm:ss". */
export function localStamp(now: Date): string {
  return (
    `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}  ` +
    `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`
  );
}

function ascii(text: string): number[] {
  const bytes: number[] = [];
  // Iterates by code point, so an emoji gives one "?" (0x3f) and not two. Anything from 0x80 up is
  // replaced as well: "ó" (0xf3) prints as "?".
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0x3f;
    bytes.push(code < 0x80 ? code : 0x3f);
  }
  return bytes;
}

/** The fixed ESC/POS test ticket: plain text, no raster, ending in a partial cut. */
export function buildTestTicket(config: Pick<PrinterConfig, 'paperWidth'>, now: Date): Uint8Array {
  const narrow = PrinterConfig.isNarrow(config);
  const columns = narrow ? 32 : 48;
  const LF = 0x0a;
  const line = (text: string) => [...ascii(text), LF];
  return new Uint8Array([
    0x1b,
    0x40,
    ...(narrow ? [0x1b, 0x4d, 0x01] : []),
    0x1b,
    0x61,
    0x01,
    0x1b,
    0x45,
    0x01,
    ...line('** PRUEBA DE IMPRESION **'),
    0x1b,
    0x45,
    0x00,
    ...line('='.repeat(columns)),
    ...line(APP_NAME),
    ...line('-'.repeat(columns)),
    ...line(localStamp(now)),
    ...line('-'.repeat(columns)),
    LF,
    LF,
    LF,
    0x1d,
    0x56,
    0x42,
    0x00,
  ]);
}
