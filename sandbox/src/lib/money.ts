/** Rounds the way the app does: write with `decimals` decimals and read back. */
export function roundTo(value: number, decimals = 2): number {
  // toFixed rounds the exact binary value, so 1.005, stored slightly below its decimal form, gives
  // 1 and not 1.01.
  return Number(value.toFixed(decimals));
}

export function fmt2(value: number): string {
  return value.toFixed(2);
}

/**
 * Index 0 is blank so that a zero remainder adds no word: below1000 filters it out, and 200 gives
 * "DOSCIENTOS".
 */
const UNITS = ['', 'UNO', 'DOS', 'TRES', 'CUATRO', 'CINCO', 'SEIS', 'SIETE', 'OCHO', 'NUEVE'];
const TEENS = [
  'DIEZ',
  'ONCE',
  'DOCE',
  'TRECE',
  'CATORCE',
  'QUINCE',
  'DIECISEIS',
  'DIECISIETE',
  'DIECIOCHO',
  'DIECINUEVE',
];
const TWENTIES = [
  'VEINTE',
  'VEINTIUNO',
  'VEINTIDOS',
  'VEINTITRES',
  'VEINTICUATRO',
  'VEINTICINCO',
  'VEINTISEIS',
  'VEINTISIETE',
  'VEINTIOCHO',
  'VEINTINUEVE',
];
/**
 * Indexed by the tens digit; the first three stay blank because below100 takes numbers under 30
 * from the other tables.
 */
const TENS = ['', '', '', 'TREINTA', 'CUARENTA', 'CINCUENTA', 'SESENTA', 'SETENTA', 'OCHENTA', 'NOVENTA'];
const HUNDREDS = [
  '',
  'CIENTO',
  'DOSCIENTOS',
  'TRESCIENTOS',
  'CUATROCIENTOS',
  'QUINIENTOS',
  'SEISCIENTOS',
  'SETECIENTOS',
  'OCHOCIENTOS',
  'NOVECIENTOS',
];

/** The word of `table` at a digit's place (the callers keep to whole numbers in its range). */
function word(table: readonly string[], i: number): string {
  const w = table[i];
  if (w === undefined) throw new RangeError(`Sin palabra para ${i}.`);
  return w;
}

function below100(n: number): string {
  if (n < 10) return word(UNITS, n);
  if (n < 20) return word(TEENS, n - 10);
  if (n < 30) return word(TWENTIES, n - 20);
  const t = Math.floor(n / 10);
  const u = n % 10;
  return u === 0 ? word(TENS, t) : `${word(TENS, t)} Y ${word(UNITS, u)}`;
}

/**
 * Takes 0 to 999. Exactly 100 is "CIEN", while 101 splits into h = 1 and rest = 1 and gives
 * "CIENTO UNO".
 */
function below1000(n: number): string {
  if (n === 100) return 'CIEN';
  const h = Math.floor(n / 100);
  const rest = n % 100;
  return [word(HUNDREDS, h), below100(rest)].filter(Boolean).join(' ');
}

/** Whole number in Spanish capitals ("MIL DOSCIENTOS TREINTA Y CUATRO"); 0 is "CERO". */
export function integerToWords(n: number): string {
  if (!Number.isFinite(n) || n < 0) return '';
  n = Math.floor(n);
  if (n === 0) return 'CERO';
  const parts: string[] = [];
  const millions = Math.floor(n / 1_000_000);
  const thousands = Math.floor((n % 1_000_000) / 1000);
  const rest = n % 1000;
  // The count of millions goes through this same function, and a final "UNO" is shortened before
  // the noun: 21,000,000 gives "VEINTIUN MILLONES".
  if (millions > 0)
    parts.push(millions === 1 ? 'UN MILLON' : `${integerToWords(millions).replace(/UNO$/, 'UN')} MILLONES`);
  if (thousands > 0)
    parts.push(thousands === 1 ? 'MIL' : `${below1000(thousands).replace(/UNO$/, 'UN')} MIL`);
  if (rest > 0) parts.push(below1000(rest));
  return parts.join(' ');
}

/** "SON: CIENTO VEINTE CON 50/100 SOLES" for 120.5 in soles. */
export function amountInWords(amount: number, currency: string): string {
  // Rounding to whole cents before splitting lets the carry reach the whole part: 1.999 becomes
  // 200 cents, so "DOS CON 00/100". The sign is dropped.
  const cents = Math.round(Math.abs(amount) * 100);
  const whole = Math.floor(cents / 100);
  const rest = cents % 100;
  const name = currency === 'USD' ? 'DÓLARES AMERICANOS' : 'SOLES';
  return `SON: ${integerToWords(whole)} CON ${String(rest).padStart(2, '0')}/100 ${name}`;
}
