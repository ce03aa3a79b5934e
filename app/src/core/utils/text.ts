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

/** A count with its noun in the right number: "1 resultado", "3 resultados", "0 resultados". */
export function countText(count: number, singular: string, plural: string): string {
  return `${count} ${count === 1 ? singular : plural}`;
}
