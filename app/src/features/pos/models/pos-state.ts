import type { Person } from '../../customers';
import type { CartItem } from '../../../core/models/cart-item';
import { DocumentType } from '../../../core/models/document-type';
import type { Item } from '../../../core/models/item';
import { foldForSearch } from '../../../core/utils/text';
import { keyMatches, searchKeysOf } from './search-keys';
import { roundTo } from '../../../core/utils/money';
import { copyFields, Snapshot } from '../../../core/state';
import { saleTotals, type SaleTotals } from '../../../core/models/sale-totals';
import type { PaymentLine } from './split-payment';

/** A payment method offered at the point of sale. */
export interface PaymentMethod {
  readonly id: string;
  readonly description: string;
}

export interface PosStateFields {
  readonly cart: readonly CartItem[];
  readonly selectedCustomer?: Person;
  readonly documentTypeId: string;
  readonly globalDiscountPercent: number;
  /** None means "01" (cash) wherever a value is needed. */
  readonly paymentMethodTypeId?: string;
  /**
   * The payments of a sale paid with several methods (two or more lines, the first of them the
   * method above); none when one method pays the whole total.
   */
  readonly paymentLines?: readonly PaymentLine[];
  readonly errorMessage?: string;
  readonly allItems: readonly Item[];
  readonly categories: readonly string[];
  readonly selectedCategory?: string;
  readonly selectedBrand?: string;
  readonly selectedType?: string;
  readonly isLoadingItems: boolean;
  readonly searchQuery: string;
  /** Document type code → series id. */
  readonly seriesMap: ReadonlyMap<string, number>;
  /** Document type code → series text. */
  readonly seriesNumberMap: ReadonlyMap<string, string>;
  /** Series id → series text, for every series of the company. */
  readonly seriesTexts: ReadonlyMap<number, string>;
  readonly paymentMethods: readonly PaymentMethod[];
  readonly showPurchasePrice: boolean;
  /** The tenant's generic customer ("Clientes Varios"), when its tables list one. */
  readonly walkInCustomer?: Person;
  /** The cash amount the seller says was handed over; shown with the change, never sent. */
  readonly cashReceived?: number;
  /**
   * The text of the last search when the service gave no answer to it and no later load replaced the
   * items: the grid then says the search failed rather than show the old items' lack of matches.
   */
  readonly failedSearch?: string;
  /** Why the catalogue could not be loaded, while there is none to show (none on the device either). */
  readonly failedCatalogue?: string;
  /** The items shown match text the service's search has not answered yet: no "nothing found" meanwhile. */
  readonly awaitsSearch: boolean;
}

export type PosStateChanges = Partial<Omit<PosStateFields, 'globalDiscountPercent'>> & {
  readonly clearCustomer?: boolean;
  readonly clearCategory?: boolean;
  readonly clearBrand?: boolean;
  readonly clearType?: boolean;
  readonly clearCashReceived?: boolean;
  readonly clearPaymentLines?: boolean;
  readonly clearFailedSearch?: boolean;
  readonly clearFailedCatalogue?: boolean;
};

const initialFields: PosStateFields = {
  cart: [],
  documentTypeId: DocumentType.saleNote,
  globalDiscountPercent: 0,
  allItems: [],
  categories: [],
  isLoadingItems: false,
  searchQuery: '',
  seriesMap: new Map(),
  seriesNumberMap: new Map(),
  seriesTexts: new Map(),
  paymentMethods: [],
  showPurchasePrice: false,
  awaitsSearch: false,
};

const brandCache = new WeakMap<readonly Item[], readonly string[]>();

const filteredCache = new WeakMap<PosState, readonly Item[]>();
const totalsCache = new WeakMap<PosState, SaleTotals>();

/** The point of sale's snapshot: catalogue, filters, cart and the choices of the sale. Immutable. */
export class PosState extends Snapshot<PosStateFields>() {
  constructor(fields: Partial<PosStateFields> = {}) {
    // No operation sets a global discount.
    super({ ...initialFields, ...fields, globalDiscountPercent: 0 });
  }

  /**
   * Fields not given are kept; a `clear...` flag empties its field and wins over a value. The error is
   * always taken from `changes`, so every copy that passes none clears it.
   */
  copyWith(changes: PosStateChanges = {}): PosState {
    const {
      clearCustomer,
      clearCategory,
      clearBrand,
      clearType,
      clearCashReceived,
      clearPaymentLines,
      clearFailedSearch,
      clearFailedCatalogue,
      ...given
    } = changes;
    const clear: (keyof PosStateFields)[] = [];
    if (clearCustomer) clear.push('selectedCustomer');
    if (clearCategory) clear.push('selectedCategory');
    if (clearBrand) clear.push('selectedBrand');
    if (clearType) clear.push('selectedType');
    if (clearCashReceived) clear.push('cashReceived');
    if (clearPaymentLines) clear.push('paymentLines');
    if (clearFailedSearch) clear.push('failedSearch');
    if (clearFailedCatalogue) clear.push('failedCatalogue');
    return new PosState(copyFields<PosStateFields>({ ...this, errorMessage: undefined }, given, clear));
  }

  /** Sum of the cart lines (as the cart shows them, before IGV is added to prices without it). */
  get subtotal(): number {
    let sum = 0;
    for (const line of this.cart) sum += line.total;
    return sum;
  }

  get globalDiscountAmount(): number {
    return 0;
  }

  /**
   * What the sale charges, computed and rounded as the document's "total" sent to the service: IGV is
   * added to taxed prices that do not include it.
   */
  get total(): number {
    return roundTo(this.totals.total, 2) - this.globalDiscountAmount;
  }

  /** The IGV the sale adds on top of the cart lines (prices without IGV); 0 when every price includes it. */
  get addedIgv(): number {
    return this.total - this.subtotal;
  }

  /** The document's sums by affectation, unrounded. */
  get totals(): SaleTotals {
    let totals = totalsCache.get(this);
    if (!totals) {
      totals = saleTotals(this.cart);
      totalsCache.set(this, totals);
    }
    return totals;
  }

  /** The number of cart lines, not the sum of their quantities. */
  get totalItems(): number {
    return this.cart.length;
  }

  /** How many of the category, brand and type filters are active (the search text is not one). */
  get activeFilterCount(): number {
    return [this.selectedCategory, this.selectedBrand, this.selectedType].filter((f) => f !== undefined)
      .length;
  }

  /** The items of `allItems`, in order, that pass the search text and every active filter. */
  get filteredItems(): readonly Item[] {
    const cached = filteredCache.get(this);
    if (cached) return cached;
    const query = foldForSearch(this.searchQuery);
    const { selectedCategory: category, selectedBrand: brand, selectedType: type } = this;
    let result: readonly Item[];
    if (query === '' && category === undefined && brand === undefined && type === undefined) {
      result = this.allItems;
    } else {
      const keys = query === '' ? undefined : searchKeysOf(this.allItems);
      const out: Item[] = [];
      for (let i = 0; i < this.allItems.length; i++) {
        // i < allItems.length, and the keys hold one per item of that same list.
        const item = this.allItems[i]!;
        if (keys && !keyMatches(keys[i]!, query)) continue;
        if (category !== undefined && item.category !== category) continue;
        if (brand !== undefined && item.brand !== brand) continue;
        if (type !== undefined && item.unitTypeId !== type) continue;
        out.push(item);
      }
      result = out;
    }
    filteredCache.set(this, result);
    return result;
  }

  /** The distinct non-empty brands of `allItems`, in ascending text order. */
  get availableBrands(): readonly string[] {
    let brands = brandCache.get(this.allItems);
    if (!brands) {
      brands = [...new Set(this.allItems.map((i) => i.brand).filter((b) => b !== ''))].sort();
      brandCache.set(this.allItems, brands);
    }
    return brands;
  }
}

export const initialPosState = new PosState();
