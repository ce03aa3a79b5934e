/*
 * Times how long the point of sale takes to filter a synthetic catalogue of 20,000 items. Each run
 * copies a state and reads `filteredItems`; the fresh copy misses the per-state result cache, so
 * the filter really runs. The first two cases share one item list whose search keys are already
 * built, while the last copies the list to have them built again.
 */
import { bench, describe } from 'vitest';
import { Item } from '../../../core/models/item';
import { PosState } from './pos-state';

const BRANDS = ['Andina', 'Sierra', 'Dulzura', 'Costa', 'Selva', ''];
const WORDS = [
  'gaseosa',
  'agua',
  'galleta',
  'arroz',
  'aceite',
  'leche',
  'yogurt',
  'detergente',
  'jabón',
  'fideos',
];

const catalogue: Item[] = Array.from({ length: 20_000 }, (_, i) =>
  Item.fromJson({
    id: i + 1,
    item_id: i + 1,
    description: `${WORDS[i % WORDS.length]} ${BRANDS[i % BRANDS.length]} ${i}`,
    full_description: `${WORDS[(i * 7) % WORDS.length]} presentación ${i % 50} unidades`,
    internal_id: `COD-${String(i).padStart(6, '0')}`,
    brand: BRANDS[i % BRANDS.length],
    category: `Categoría ${i % 25}`,
    unit_type_id: i % 9 === 0 ? 'ZZ' : 'NIU',
    sale_unit_price: String((i % 300) / 10 + 1),
  }),
);

const typed = 'galleta dulzura 1';
const base = new PosState({ allItems: catalogue });
// Build the search keys of this list once, as the first keystroke on a fresh catalogue does.
void base.copyWith({ searchQuery: 'x' }).filteredItems;

/**
 * Shared by the first two cases; it cycles from 1 to 17, the length of `typed`, so the query is
 * never empty.
 */
let n = 0;

describe('filteredItems, 20,000 items', () => {
  bench('one keystroke (search text grows by a character)', () => {
    n = (n % typed.length) + 1;
    void base.copyWith({ searchQuery: typed.slice(0, n) }).filteredItems;
  });

  bench('one keystroke with a category and a brand selected', () => {
    n = (n % typed.length) + 1;
    // The text is tested before category and brand, so these filters spare no key matching.
    void base.copyWith({
      searchQuery: typed.slice(0, n),
      selectedCategory: 'Categoría 3',
      selectedBrand: 'Dulzura',
    }).filteredItems;
  });

  bench('first keystroke after a new item list (search keys built)', () => {
    void new PosState({ allItems: catalogue.slice() }).copyWith({ searchQuery: 'ga' }).filteredItems;
  });
});
