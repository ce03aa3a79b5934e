/*
 * Checks the state's derived values and its copies against a six-item catalogue small enough to
 * work out by hand. The filter cases start from one unfiltered state and go through `copyWith`
 * before `filteredItems` is read, so they depend on both. Expectations list item ids, which makes
 * order part of the check. The other groups cover brands, cart sums and what a copy keeps, drops
 * or clears.
 */
import { describe, expect, it } from 'vitest';
import { customer, item, line } from '../../../test-support/pos-fixtures';
import { PosState, type PosStateChanges } from './pos-state';
import { present } from '../../../test-support/present';

/**
 * Details of these items carry the cases: 'avena' occurs only in item 3's full description, items
 * 4 and 6 have no brand, and item 4 alone has type 'ZZ'. Changing one can alter several expected
 * id lists.
 */
const catalogue = [
  item({
    id: 1,
    description: 'Gaseosa Cola',
    internal_id: 'GAS-1',
    brand: 'Andina',
    category: 'Bebidas',
    unit_type_id: 'NIU',
  }),
  item({
    id: 2,
    description: 'Agua mineral',
    internal_id: 'AGU-2',
    brand: 'Sierra',
    category: 'Bebidas',
    unit_type_id: 'NIU',
  }),
  item({
    id: 3,
    description: 'Galletas',
    internal_id: 'GAL-3',
    brand: 'Dulzura',
    category: 'Snacks',
    unit_type_id: 'NIU',
    full_description: 'Galletas de avena',
  }),
  item({ id: 4, description: 'Delivery', internal_id: 'SRV-4', brand: '', category: '', unit_type_id: 'ZZ' }),
  item({
    id: 5,
    description: 'Jugo',
    internal_id: 'JUG-5',
    brand: 'Andina',
    category: 'Bebidas',
    unit_type_id: 'NIU',
  }),
  item({
    id: 6,
    description: 'Azúcar de caña',
    internal_id: 'AZU-6',
    brand: '',
    category: 'Abarrotes',
    unit_type_id: 'NIU',
  }),
];

function ids(state: PosState): number[] {
  return state.filteredItems.map((i) => i.id);
}

describe('filteredItems', () => {
  const base = new PosState({ allItems: catalogue });

  // 'colagas' is the end of item 1's description run into the start of its code ('Gaseosa Cola' +
  // 'GAS-1'), so it would match if the fields were joined without a separator.
  it.each<[string, Partial<PosStateChanges>, number[]]>([
    ['no filter keeps every item in order', {}, [1, 2, 3, 4, 5, 6]],
    // The service ignores accents, so the local filter must not drop what it found.
    ['a text typed without its accent', { searchQuery: 'azucar' }, [6]],
    ['a text typed with an accent the item lacks', { searchQuery: 'gálletas' }, [3]],
    ['an ñ typed as n', { searchQuery: 'de cana' }, [6]],
    ['a text found only in the brand, in another letter case', { searchQuery: 'aNDINa' }, [1, 5]],
    ['a text in the product code', { searchQuery: 'agu-' }, [2]],
    ['a text in the full description only', { searchQuery: 'AVENA' }, [3]],
    ['a text that matches nothing', { searchQuery: 'pan' }, []],
    ['a text spanning two fields does not match', { searchQuery: 'colagas' }, []],
    ['a category', { selectedCategory: 'Bebidas' }, [1, 2, 5]],
    ['a category compared exactly', { selectedCategory: 'bebidas' }, []],
    ['a brand', { selectedBrand: 'Andina' }, [1, 5]],
    ['the service type', { selectedType: 'ZZ' }, [4]],
    [
      'all filters together',
      { searchQuery: 'j', selectedCategory: 'Bebidas', selectedBrand: 'Andina', selectedType: 'NIU' },
      [5],
    ],
  ])('%s', (_name, changes, expected) => {
    expect(ids(base.copyWith(changes))).toEqual(expected);
  });

  it('computes search keys once per item list and follows a new list', () => {
    const first = base.copyWith({ searchQuery: 'gal' });
    expect(ids(first)).toEqual([3]);
    // The copy keeps the query 'gal'. Were the old list's keys reused, position 0 would still
    // stand for 'Gaseosa Cola' and the new item would be missed.
    const replaced = first.copyWith({ allItems: [item({ id: 9, description: 'Galleta soda' })] });
    expect(ids(replaced)).toEqual([9]);
  });
});

describe('availableBrands', () => {
  it('lists the distinct non-empty brands in ascending order', () => {
    // Andina comes from items 1 and 5 but appears once; Sierra precedes Dulzura in the catalogue,
    // so the result also shows the sort.
    expect(new PosState({ allItems: catalogue }).availableBrands).toEqual(['Andina', 'Dulzura', 'Sierra']);
  });
});

describe('cart totals', () => {
  it('sums the lines as the cart shows them, and counts lines rather than units', () => {
    const state = new PosState({
      cart: [line(present(catalogue[0]), 5, 2.5), line(present(catalogue[1]), 2, 1.2)],
    });
    // 5 × 2.5 + 2 × 1.2 = 12.5 + 2.4 = 14.9, compared loosely because `subtotal` is an unrounded
    // floating-point sum.
    expect(state.subtotal).toBeCloseTo(14.9, 10);
    // `total` would also include IGV added to prices without it; equality means these lines add
    // none.
    expect(state.total).toBe(state.subtotal);
    expect(state.totalItems).toBe(2);
    expect(new PosState({ cart: [line(present(catalogue[0]), 5, 2.5)] }).totalItems).toBe(1);
    expect(new PosState().subtotal).toBe(0);
  });
});

describe('copyWith', () => {
  // Each field that a flag tested below empties starts out set, so an undefined result shows the
  // clearing.
  const full = new PosState({
    selectedCustomer: customer(),
    selectedCategory: 'Bebidas',
    selectedBrand: 'Andina',
    selectedType: 'NIU',
    errorMessage: 'Error del servidor',
    documentTypeId: '03',
  });

  it('keeps what is not given and always replaces the error', () => {
    const next = full.copyWith({ isLoadingItems: true });
    expect(next).toMatchObject({ documentTypeId: '03', selectedBrand: 'Andina', isLoadingItems: true });
    expect(next.selectedCustomer?.name).toBe('Distribuidora Norte S.A.C.');
    // `copyWith` resets the error before applying the changes, so even an unrelated change drops
    // it.
    expect(next.errorMessage).toBeUndefined();
  });

  it.each<
    [keyof PosStateChanges, 'selectedCustomer' | 'selectedCategory' | 'selectedBrand' | 'selectedType']
  >([
    ['clearCustomer', 'selectedCustomer'],
    ['clearCategory', 'selectedCategory'],
    ['clearBrand', 'selectedBrand'],
    ['clearType', 'selectedType'],
  ])('%s empties %s and wins over a value given with it', (flag, field) => {
    const value = field === 'selectedCustomer' ? customer() : 'X';
    const next = full.copyWith({ [flag]: true, [field]: value } as PosStateChanges);
    expect(next[field]).toBeUndefined();
  });
});
