import { Palette } from '../../../core/theme';

/** Red for none (or less), orange for a few (up to 5), green above. */
export function stockColor(stock: number): string {
  if (stock <= 0) return Palette.error;
  if (stock <= 5) return Palette.warning;
  return Palette.success;
}

/** A whole quantity without decimals (12), any other in its shortest decimal form (2.5). */
export function stockText(stock: number): string {
  return Object.is(stock, -0) ? '0' : String(stock);
}
