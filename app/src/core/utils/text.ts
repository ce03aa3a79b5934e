/**
 * A text folded for searching: lower case and without accents or other marks, so that "azucar" finds
 * "Azúcar" (and "pina" finds "Piña"), as the service's own search does.
 */
export function foldForSearch(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}
