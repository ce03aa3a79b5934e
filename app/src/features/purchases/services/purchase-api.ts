import type { ApiClient } from '../../../core/api';
import { asMap, isMap, readList, textOf, type JsonMap } from '../../../core/json';

export const SEARCH_ITEMS_PATH = '/app/pos/search_items';

/** The company's products matching `text`; a failure is thrown to the caller, which keeps its results. */
export async function searchProducts(api: ApiClient, text: string): Promise<JsonMap[]> {
  const res = await api.httpClient.get(SEARCH_ITEMS_PATH, { params: { input_item: text } });
  return readList(asMap(res.data), 'items').map((e) => asMap(e));
}

/** "Compra F001-12 registrada correctamente", read leniently: the purchase is registered whatever follows. */
export function purchaseRegisteredText(body: JsonMap): string {
  const data = body.data;
  const numberFull = isMap(data) ? textOf(data.number_full) : '';
  return `Compra ${numberFull} registrada correctamente`;
}
