/**
 * Builds document bodies the way the app's point of sale does (IGV per line, totals by
 * affectation, series fields per document type), for tests that drive the service like the app.
 */
import { nowMs } from '../src/lib/clock';

export interface CatalogItem {
  id: number;
  item_id: number;
  description: string;
  internal_id: string;
  unit_type_id: string;
  sale_unit_price: string;
  has_igv: boolean;
  sale_affectation_igv_type_id: string;
  unit_type: {
    id: number;
    description: string;
    item_id: number;
    unit_type_id: string;
    quantity_unit: number;
    price1: string;
    price2: string;
    price3: string;
    price_default: number;
    barcode: string | null;
  }[];
  lots_group: { id: number; code: string; quantity: number; date_of_due: string | null }[];
  stock: number;
}

/**
 * `unitPrice` is used as given: neither the item's nor the presentation's price is looked up, so a
 * line for a pack has to carry the pack's price itself.
 */
export interface CartLine {
  item: CatalogItem;
  quantity: number;
  unitPrice: number;
  presentation?: CatalogItem['unit_type'][number];
  lotId?: number;
}

/**
 * Rounds through text and back, so the body carries numbers and drops trailing zeros: r(23.6, 2)
 * is 23.6, not "23.60".
 */
const r = (x: number, d: number): number => Number(x.toFixed(d));

export function buildPayload(opts: {
  lines: CartLine[];
  type: '80' | '03' | '01' | 'ON' | 'QT';
  customerId: number | null;
  cashId: number | null;
  establishmentId: number;
  paymentMethod?: string;
  series?: string;
  seriesId?: number | null;
  date: string;
  time: string;
}): Record<string, unknown> {
  // The sums stay unrounded while lines are added and are cut to 2 decimals in the body. Lines
  // keep 10 decimals, so rounding errors of single lines do not pile up in the totals.
  const acc = { taxed: 0, exonerated: 0, unaffected: 0, free: 0, igv: 0, value: 0, total: 0 };
  const items = opts.lines.map((line) => {
    const q = line.quantity;
    const p = line.unitPrice;
    const c = line.item.sale_affectation_igv_type_id;
    let v = p;
    let b: number;
    let g = 0;
    let w: number;
    let t: number;
    if (c === '10') {
      // A price with IGV included is divided back to its net value: 11.80 becomes 10, so 2 units
      // give a base of 20, IGV of 3.60 and a total of 23.60. With `has_igv` false, 11.80 is
      // already net, and the same 2 units come to 23.60 plus 4.248.
      v = line.item.has_igv ? p / 1.18 : p;
      b = v * q;
      g = b * 0.18;
      w = b;
      t = b + g;
      acc.taxed += b;
    } else {
      w = p * q;
      t = w;
      // Codes 20 and 30 keep the line value as their base with no IGV. Codes other than 10, 20 and
      // 30 get a base of 0, add to the free total and are sent with price type 02.
      b = c === '20' || c === '30' ? w : 0;
      if (c === '20') acc.exonerated += w;
      else if (c === '30') acc.unaffected += w;
      else acc.free += w;
    }
    acc.igv += g;
    acc.value += w;
    acc.total += t;
    const obj: Record<string, unknown> = {
      item_id: line.item.item_id,
      quantity: q,
      unit_value: r(v, 10),
      unit_price: r(p, 10),
      affectation_igv_type_id: c,
      total_base_igv: r(b, 10),
      percentage_igv: 18.0,
      total_igv: r(g, 10),
      total_taxes: r(g, 10),
      total_value: r(w, 10),
      total_charge: 0,
      total_discount: 0,
      total: r(t, 10),
      price_type_id: ['10', '20', '30'].includes(c) ? '01' : '02',
      discount_percent: 0,
      system_isc_type_id: null,
      attributes: [],
      charges: [],
      discounts: [],
      item: {
        id: line.item.id,
        description: line.item.description,
        internal_id: line.item.internal_id,
        unit_type_id: line.item.unit_type_id,
        sale_unit_price: line.item.sale_unit_price,
        has_igv: line.item.has_igv,
        sale_affectation_igv_type_id: c,
        is_set: false,
        presentation: line.presentation ?? {},
      },
    };
    // Compared with `undefined` rather than tested for truth, so a lot id of 0 would still be
    // sent. The body carries the same id under both names.
    if (line.lotId !== undefined) {
      obj.lot_id = line.lotId;
      obj.IdLoteSelected = line.lotId;
    }
    // The id sits on the line itself, while the whole presentation is nested in `item`, which gets
    // an empty object when the line has none.
    if (line.presentation) obj.item_unit_type_id = line.presentation.id;
    return obj;
  });
  const m = opts.paymentMethod ?? '01';
  // Rounded once and used for both the document total and its single payment, so the two cannot
  // differ by a cent.
  const total = r(acc.total, 2);
  // Only QT and ON are renamed; 80, 03 and 01 go out unchanged.
  const backendType = opts.type === 'QT' ? 'COT' : opts.type === 'ON' ? 'PD' : opts.type;
  const body: Record<string, unknown> = {
    items,
    customer_id: opts.customerId,
    document_type_id: backendType,
    currency_type_id: 'PEN',
    exchange_rate_sale: 1.0,
    date_of_issue: opts.date,
    time_of_issue: opts.time,
    payment_method_type_id: m,
    cash_id: opts.cashId,
    establishment_id: opts.establishmentId,
    total_prepayment: 0,
    total_discount: 0,
    total_charge: 0,
    total_exportation: 0,
    total_free: r(acc.free, 2),
    total_taxed: r(acc.taxed, 2),
    total_unaffected: r(acc.unaffected, 2),
    total_exonerated: r(acc.exonerated, 2),
    total_igv: r(acc.igv, 2),
    total_base_isc: 0,
    total_isc: 0,
    total_base_other_taxes: 0,
    total_other_taxes: 0,
    total_taxes: r(acc.igv, 2),
    total_value: r(acc.value, 2),
    total,
    charges: [],
    discounts: [],
    prepayments: [],
    guides: [],
    payments: [
      {
        payment_method_type_id: m,
        destination_id: 'cash',
        reference: null,
        payment: total,
        payment_received: m === '01' ? total : 0,
        date_of_payment: opts.date,
      },
    ],
    actions: { format_pdf: 'ticket' },
  };
  // Invoices and receipts name their series by text and leave the number as `#`; the other types
  // point to a series by id, or send null when the caller gives none.
  if (opts.type === '01' || opts.type === '03') {
    Object.assign(body, {
      series: opts.series ?? '',
      number: '#',
      operation_type_id: '0101',
      payment_condition_id: '01',
      date_of_due: opts.date,
      fee: [],
      related: [],
      perception: [],
      detraction: [],
      legends: [],
      company_id: null,
      purchase_order: null,
    });
  } else {
    body.series_id = opts.seriesId ?? null;
    body.prefix = 'NV';
  }
  return body;
}

/** Today's Peru date and time texts. */
export function peruNowTexts(): { date: string; time: string } {
  // Moves the clock back 5 hours and then reads the UTC text, so the result does not depend on the
  // machine's time zone. At 02:30 UTC on the 10th it gives the 9th and 21:30:00.
  const d = new Date(nowMs() - 5 * 3600 * 1000).toISOString();
  return { date: d.slice(0, 10), time: d.slice(11, 19) };
}
