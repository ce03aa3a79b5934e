import type { JsonMap } from '../../../core/json';
import { noIscOrOtherTaxes } from '../../../core/models/line-taxes';
import { roundTo, toCents } from '../../../core/utils/money';
import { PeruTime } from '../../../core/utils/peru-time';
import type { Person } from '../../customers';
import type { CartItem } from '../../../core/models/cart-item';
import {
  DEFAULT_PAYMENT_METHOD,
  DocumentType,
  isElectronicDocument,
} from '../../../core/models/document-type';
import { IgvAffectation, ItemUnitType } from '../../../core/models/item';
import {
  addLine,
  emptyTotals,
  lineAmounts,
  saleTotals,
  type SaleTotals,
} from '../../../core/models/sale-totals';

/** Unit values and prices go with ten decimals, document totals with two. */
const LINE_DECIMALS = 10;
const TOTAL_DECIMALS = 2;

/** One payment of a sale paid with several methods: its method and amount (two decimals). */
export interface SalePayment {
  readonly methodId: string;
  readonly amount: number;
}

export interface BuildPayloadInput {
  readonly cart: readonly CartItem[];
  readonly cashId?: number;
  readonly documentTypeId: string;
  readonly establishmentId?: number;
  readonly paymentMethodTypeId?: string;
  /**
   * The payments of a sale paid with several methods, the first one's method being the sale's; none
   * (or one) when the sale's method pays the whole total.
   */
  readonly payments?: readonly SalePayment[];
  readonly customer?: Person;
  readonly seriesMap: ReadonlyMap<string, number>;
  readonly seriesNumberMap: ReadonlyMap<string, string>;
  readonly userDefaultSeriesId?: number;
  /** Peru time of the sale; the current one when not given. */
  readonly now?: Date;
}

function line10(x: number): number {
  return roundTo(x, LINE_DECIMALS);
}

function total2(x: number): number {
  return roundTo(x, TOTAL_DECIMALS);
}

/** One sale line of the body; adds its unrounded amounts to `totals`. */
function buildLine(line: CartItem, totals: SaleTotals): JsonMap {
  const q = line.quantity;
  const p = line.unitPrice;
  const item = line.item;
  const c = item.saleAffectationIgvTypeId;
  const amounts = lineAmounts(line);
  addLine(totals, amounts);
  const { unitValue: v, base: b, igv: g, value: w, total: t } = amounts;

  const onerous =
    c === IgvAffectation.taxed || c === IgvAffectation.exonerated || c === IgvAffectation.unaffected;
  const json: JsonMap = {
    item_id: item.itemId,
    quantity: q,
    unit_value: line10(v),
    unit_price: line10(p),
    affectation_igv_type_id: c,
    total_base_igv: line10(b),
    percentage_igv: 18.0,
    total_igv: line10(g),
    total_taxes: line10(g),
    total_value: line10(w),
    total_charge: 0,
    total_discount: 0,
    total: line10(t),
    price_type_id: onerous ? '01' : '02',
    discount_percent: line.discountPercent,
    system_isc_type_id: null,
    ...noIscOrOtherTaxes,
    total_plastic_bag_taxes: 0,
    attributes: [],
    charges: [],
    discounts: [],
    name_product_xml: null,
    item: {
      id: item.id,
      description: item.description,
      internal_id: item.internalId,
      unit_type_id: item.unitTypeId,
      sale_unit_price: item.saleUnitPrice,
      has_igv: item.hasIgv,
      sale_affectation_igv_type_id: c,
      is_set: false,
      presentation: line.presentation ? ItemUnitType.toJson(line.presentation) : {},
    },
  };
  if (line.lot) {
    json.lot_id = line.lot.id;
    json.IdLoteSelected = line.lot.id;
  }
  if (line.presentation) json.item_unit_type_id = line.presentation.id;
  return json;
}

/**
 * The payments of a split sale add up to the document's total of `cart`, to the cent, each above
 * zero; no split (the sale's method pays it all) always does.
 */
export function paymentsAddUp(cart: readonly CartItem[], split: readonly SalePayment[] | undefined): boolean {
  if (!split || split.length < 2) return true;
  if (split.some((p) => !(toCents(p.amount) > 0))) return false;
  const sum = split.reduce((a, p) => a + toCents(p.amount), 0);
  return sum === toCents(saleTotals(cart).total);
}

/**
 * The split payments a built body carries, as the point of sale holds them; undefined when the body
 * has one payment (its method pays the whole total) or payments of another shape.
 */
export function splitOfBody(body: JsonMap): SalePayment[] | undefined {
  const list = body.payments;
  if (!Array.isArray(list) || list.length < 2) return undefined;
  const split: SalePayment[] = [];
  for (const p of list as unknown[]) {
    if (typeof p !== 'object' || p === null) return undefined;
    const { payment_method_type_id: methodId, payment: amount } = p as Record<string, unknown>;
    if (typeof methodId !== 'string' || typeof amount !== 'number') return undefined;
    split.push({ methodId, amount });
  }
  return split;
}

/** One entry of the body's payments: cash ("01") counts its whole amount as received. */
function paymentJson(methodId: string, amount: number, date: string): JsonMap {
  return {
    payment_method_type_id: methodId,
    destination_id: 'cash',
    reference: null,
    payment: amount,
    payment_received: methodId === DEFAULT_PAYMENT_METHOD ? amount : 0,
    date_of_payment: date,
  };
}

/** The body's payments: the sale's method for the whole total, or one entry per method of a split. */
function paymentsOf(
  split: readonly SalePayment[] | undefined,
  method: string,
  total: number,
  date: string,
): JsonMap[] {
  if (!split || split.length < 2) return [paymentJson(method, total, date)];
  return split.map((p) => paymentJson(p.methodId, total2(p.amount), date));
}

/** Builds the JSON body of a sale document from the cart: IGV per line, totals by affectation, series. */
export const PosPayloadBuilder = {
  buildPayload(input: BuildPayloadInput): JsonMap {
    const now = input.now ?? PeruTime.now();
    const d = PeruTime.ymd(now);
    const h = PeruTime.hms(now);
    const totals = emptyTotals();
    const items = input.cart.map((line) => buildLine(line, totals));
    const m = input.paymentMethodTypeId ?? DEFAULT_PAYMENT_METHOD;
    const type = input.documentTypeId;
    const total = total2(totals.total);

    const body: JsonMap = {
      items,
      customer_id: input.customer ? input.customer.id : null,
      document_type_id: PosPayloadBuilder.mapToBackendDocType(type),
      currency_type_id: 'PEN',
      exchange_rate_sale: 1.0,
      date_of_issue: d,
      time_of_issue: h,
      payment_method_type_id: m,
      cash_id: input.cashId ?? null,
      establishment_id: input.establishmentId ?? null,
      total_prepayment: 0,
      total_discount: 0,
      total_charge: 0,
      total_exportation: 0,
      total_free: total2(totals.free),
      total_taxed: total2(totals.taxed),
      total_unaffected: total2(totals.unaffected),
      total_exonerated: total2(totals.exonerated),
      total_igv: total2(totals.igv),
      total_base_isc: 0,
      total_isc: 0,
      total_base_other_taxes: 0,
      total_other_taxes: 0,
      total_taxes: total2(totals.igv),
      total_value: total2(totals.value),
      total,
      charges: [],
      discounts: [],
      prepayments: [],
      guides: [],
      payments: paymentsOf(input.payments, m, total, d),
      actions: { format_pdf: 'ticket' },
    };

    if (isElectronicDocument(type)) {
      body.series = input.seriesNumberMap.get(type) ?? '';
      body.number = '#';
      body.operation_type_id = '0101';
      body.payment_condition_id = '01';
      body.date_of_due = d;
      body.fee = [];
      body.related = [];
      body.perception = [];
      body.detraction = [];
      body.legends = [];
      body.company_id = null;
      body.purchase_order = null;
    } else {
      body.series_id = input.seriesMap.get(type) ?? input.userDefaultSeriesId ?? null;
      body.prefix = PosPayloadBuilder.resolvePrefix(type, input.seriesNumberMap);
    }
    return body;
  },

  /** The letters of the series text (or its first two characters when it has none), else the type's default. */
  resolvePrefix(documentTypeId: string, seriesNumberMap: ReadonlyMap<string, string>): string {
    const s = seriesNumberMap.get(documentTypeId) ?? '';
    if (s.length >= 2) {
      const letters = s.replace(/[0-9]/g, '');
      return letters !== '' ? letters : s.slice(0, 2);
    }
    switch (documentTypeId) {
      case DocumentType.invoice:
        return 'F';
      case DocumentType.receipt:
        return 'B';
      default:
        return 'NV';
    }
  },

  /** The service's code of a document type: quotations are "COT" and order notes "PD". */
  mapToBackendDocType(documentTypeId: string): string {
    if (documentTypeId === DocumentType.quotation) return 'COT';
    if (documentTypeId === DocumentType.orderNote) return 'PD';
    return documentTypeId;
  },
};
