import { readService, type ApiClient } from '../../../core/api';
import { asMap, isMap, readList, textOf, type JsonMap } from '../../../core/json';

export const SEARCH_ITEMS_PATH = '/app/pos/search_items';

/** The company's products matching `text`; a failure (a `ServiceFailure`) is thrown to the caller, which keeps its results. */
export function searchProducts(api: ApiClient, text: string): Promise<JsonMap[]> {
  return readService(api, { path: SEARCH_ITEMS_PATH, query: { input_item: text } }, ({ body }) =>
    readList(asMap(body), 'items').map((e) => asMap(e)),
  );
}

/** "Compra F001-12 registrada correctamente", read leniently: the purchase is registered whatever follows. */
export function purchaseRegisteredText(body: JsonMap): string {
  const data = body.data;
  const numberFull = isMap(data) ? textOf(data.number_full) : '';
  return `Compra ${numberFull} registrada correctamente`;
}
