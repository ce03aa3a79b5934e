import {
  asMap,
  parseDecimal,
  readInt,
  readList,
  readOptInt,
  readOptMap,
  readOptString,
  readString,
  type JsonMap,
} from '../../../core/json';

/** One stock row: an item in one warehouse, with the quantity held there. Immutable. */
export interface InventoryItem {
  readonly itemId: number;
  readonly itemInternalId: string;
  readonly itemDescription: string;
  readonly warehouseDescription: string;
  readonly warehouseId: number;
  readonly stock: number;
}

export const InventoryItem = {
  /** Reads a row of the stock list; a value of the wrong JSON type fails with a `FormatError`. */
  fromJson(json: JsonMap): InventoryItem {
    // Not kept, but a row that carries them with the wrong type is not a row of this list.
    readOptInt(json, 'id');
    readOptString(json, 'item_fulldescription');
    return {
      itemId: readInt(json, 'item_id'),
      itemInternalId: readString(json, 'item_internal_id'),
      itemDescription: readString(json, 'item_description'),
      warehouseDescription: readString(json, 'warehouse_description'),
      warehouseId: readInt(json, 'warehouse_id'),
      // A number or a numeric text; anything else (or nothing) counts as no stock.
      stock: parseDecimal(json.stock) ?? 0,
    };
  },
};

/** One page of the stock list answer. */
export interface InventoryPage {
  readonly items: InventoryItem[];
  readonly currentPage: number;
  readonly lastPage: number;
}

export const InventoryPage = {
  /**
   * Reads "data" (missing means no rows) and "meta" (missing means one page; "current_page" missing
   * means the page that was asked for). Fails on a body that is not an object, rows that are not a
   * list, an unreadable row, or page numbers that are not integers.
   */
  fromJson(body: unknown, requestedPage: number): InventoryPage {
    const map = asMap(body, 'objeto de respuesta');
    const items = readList(map, 'data').map((row) => InventoryItem.fromJson(asMap(row, 'producto')));
    const meta = readOptMap(map, 'meta') ?? {};
    return {
      items,
      currentPage: readInt(meta, 'current_page', requestedPage),
      lastPage: readInt(meta, 'last_page', 1),
    };
  },
};

/**
 * Joins the answers of a search by description and by code. A row that both answers hold (the same
 * item in the same warehouse) appears once, at the place it first had, with the content of its last
 * answer. Rows of the same item in other warehouses are rows of their own and all stay.
 */
export function mergeRows(...answers: ReadonlyArray<readonly InventoryItem[]>): InventoryItem[] {
  const byKey = new Map<string, InventoryItem>();
  for (const rows of answers) {
    for (const row of rows) byKey.set(`${row.itemId}:${row.warehouseId}`, row);
  }
  return [...byKey.values()];
}
