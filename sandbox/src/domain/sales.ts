/*
 * Turns a posted sale body into a stored sale with its lines, and builds the answer sent back for
 * it. The body is first checked and resolved against the tenant's items, series, customers and
 * registers; a single transaction then numbers and stores the sale, its lines and the stock
 * changes. Document type, state, number format and stock effect all follow from the sale's kind,
 * which is also part of each lookup by id. Amounts come from the body and are not recomputed from
 * the lines. The remaining functions read sales back and derive their print paths.
 */
import { randomUUID } from 'node:crypto';
import { idSequence, nextId, nowIso, type Db } from '../db/database';
import { sales, type SaleKind, type SaleRow } from '../repos/sales';
import { saleLines as lineRepo, type SaleLineRow } from '../repos/sale-lines';
import { series as seriesRepo, type SeriesRow } from '../repos/series';
import { itemUnitTypes } from '../repos/item-unit-types';
import { itemLots } from '../repos/item-lots';
import { paymentMethodTypes } from '../repos/payment-method-types';
import { establishments } from '../repos/establishments';
import { persons } from '../repos/persons';
import type { Tenant } from '../db/tenants';
import type { AuthUser } from '../repos/users';

export type { SaleKind, SaleRow, SaleLineRow };
import type { Static } from 'typebox';
import { Body, Id, Num, Objects, Opt, OptNum, Str, Text, toNum } from '../lib/schema';
import { badRequest, notFound } from '../lib/errors';
import { isTime, parseYmd } from '../lib/peru-time';
import { roundTo } from '../lib/money';
import { changeStock, findItem, isService, mainWarehouseId, recordMovement } from './catalog';
import { findPerson } from './persons';
import { findCash, openCashOf } from './cash';

/**
 * Keyed by state_type_id. emitSale stores only '01' and '05'; emissionAnswer gives an empty
 * description for a code that is not listed here.
 */
export const STATE_DESCRIPTIONS: Record<string, string> = {
  '01': 'Registrado',
  '03': 'Enviado',
  '05': 'Aceptado',
  '07': 'Observado',
  '09': 'Rechazado',
  '11': 'Anulado',
  '13': 'Por anular',
};

/** The document type code each kind is stored with, and the series type it numbers from. */
const KIND_TYPES: Record<Exclude<SaleKind, 'document'>, string> = {
  sale_note: '80',
  quotation: 'COT',
  order_note: 'PD',
};

/**
 * Lower-case names that complete the refusal messages of emitSale and resolveSeries; the
 * capitalised labels of the answers are kept apart, in emissionAnswer.
 */
const KIND_NAMES: Record<SaleKind, string> = {
  document: 'comprobante',
  sale_note: 'nota de venta',
  quotation: 'cotización',
  order_note: 'pedido',
};

/** Kinds whose emission takes goods out of the warehouse. */
const MOVES_STOCK: readonly SaleKind[] = ['document', 'sale_note'];

/**
 * The number is joined as it is, without zero padding: series F001 and number 12 give "F001-12".
 */
export const fullNumber = (s: { series: string; number: number }): string => `${s.series}-${s.number}`;

/**
 * A refusal is a value the caller has to look at, while malformed or unknown references are
 * thrown; sale is reachable only after checking ok.
 */
export type EmitOutcome = { ok: true; sale: SaleRow } | { ok: false; message: string };

/**
 * A line after parseLines has checked it: ids resolved, numbers converted, and the item's own data
 * copied in, so that the transaction in emitSale needs no further item lookup to store it.
 */
interface ParsedLine {
  itemId: number;
  description: string;
  internalId: string | null;
  unitTypeId: string;
  /**
   * A service still gets its sale line, but emitSale skips the stock, lot and movement steps for
   * it.
   */
  service: boolean;
  /**
   * Greater than 0, counted in what was sold (boxes, say), not in stock units; multiply by
   * quantityUnit for those.
   */
  quantity: number;
  unitValue: number;
  unitPrice: number;
  affectation: string;
  baseIgv: number;
  igv: number;
  value: number;
  total: number;
  /**
   * JSON text with the presentation's id, description and factor, or null when the item is sold
   * without one.
   */
  presentation: string | null;
  /**
   * Stock units in one unit sold; 1 when no presentation was chosen.
   */
  quantityUnit: number;
  /**
   * Set only for a lot found under this same item; lotId and lotCode are filled from the same
   * lookup, and both stay null when no lot is named.
   */
  lotId: number | null;
  lotCode: string | null;
}

const optNumber = OptNum(Num());

/** The fields every emission body has; a document names its series, the others may send its id. */
const EMISSION_FIELDS = {
  document_type_id: Text(),
  date_of_issue: Text(),
  time_of_issue: Text(),
  currency_type_id: Opt(Str()),
  exchange_rate_sale: optNumber,
  payment_method_type_id: Opt(Str()),
  establishment_id: OptNum(Id()),
  items: Objects({
    item_id: Id(),
    quantity: Num(),
    unit_price: Num(),
    item_unit_type_id: OptNum(Id()),
    item: Opt(Body({ presentation: Opt(Body({ description: Opt(Str()) })) })),
    lot_id: OptNum(Id()),
    IdLoteSelected: OptNum(Id()),
    unit_value: Num(),
    affectation_igv_type_id: Text(),
    total_base_igv: Num(),
    total_igv: Num(),
    total_value: Num(),
    total: Num(),
  }),
  total: Num(),
  total_taxed: optNumber,
  total_exonerated: optNumber,
  total_unaffected: optNumber,
  total_free: optNumber,
  total_igv: optNumber,
  total_value: optNumber,
  payments: Opt(
    Objects({
      payment_method_type_id: Opt(Str()),
      payment: optNumber,
      payment_received: optNumber,
      reference: Opt(Str()),
    }),
  ),
  customer_id: OptNum(Id()),
  cash_id: OptNum(Id()),
};

/** The body schema of each kind's emission endpoint. */
export function emissionSchema(kind: SaleKind) {
  return kind === 'document'
    ? Body({ ...EMISSION_FIELDS, series: Text() })
    : Body({ ...EMISSION_FIELDS, series_id: OptNum(Id()) });
}

/** Every field an emission of either kind may send (what the handlers read). */
export const ANY_EMISSION = Body({ ...EMISSION_FIELDS, series: Opt(Str()), series_id: OptNum(Id()) });
/** An emission body as its kind's schema admits it. */
export type EmissionInput = Static<typeof ANY_EMISSION>;
type LineInput = EmissionInput['items'][number];

/**
 * Checks the lines in the order sent and throws at the first bad one. It only reads from the
 * database, so a refusal here leaves nothing to undo.
 */
function parseLines(db: Db, tenantId: number, body: EmissionInput): ParsedLine[] {
  const items = body.items;
  if (items.length === 0) throw badRequest('Debe agregar al menos un producto.');
  return items.map((line: LineInput) => {
    const itemId = toNum(line.item_id);
    const item = findItem(db, tenantId, itemId);
    if (!item) throw notFound(`Producto no encontrado (item_id ${itemId}).`);
    const quantity = toNum(line.quantity);
    // Zero is refused as well as negatives: the quantity is later subtracted from stock, so a
    // negative one would add goods. A unit price of 0, by contrast, passes the check below.
    if (quantity <= 0) throw badRequest('La cantidad de cada producto debe ser mayor a 0.');
    const unitPrice = toNum(line.unit_price);
    if (unitPrice < 0) throw badRequest('El precio unitario no puede ser negativo.');
    let quantityUnit = 1;
    let presentation: string | null = null;
    const unitTypeId = toNum(line.item_unit_type_id);
    if (unitTypeId !== null) {
      // Looked up by item as well as by id, so a presentation of another product is refused.
      const unit = itemUnitTypes(db).find(tenantId, itemId, unitTypeId);
      if (!unit)
        throw badRequest(`La presentación ${unitTypeId} no corresponde al producto ${item.description}.`);
      // The factor comes from the stored presentation, never from the request, because it decides
      // how much stock leaves.
      quantityUnit = unit.quantity_unit;
      // The description, unlike the factor, may come from the request; the stored one is used when
      // none is sent.
      const sent = line.item?.presentation;
      // Stored as a copy on the line, so the sale keeps the description and factor it was made
      // with even if the presentation changes later.
      presentation = JSON.stringify({
        id: unitTypeId,
        description: sent?.description ?? unit.description,
        quantity_unit: quantityUnit,
      });
    }
    // Two field names are accepted for the lot; lot_id wins, and IdLoteSelected counts only when
    // lot_id gives null.
    const lotId = toNum(line.lot_id) ?? toNum(line.IdLoteSelected);
    let lotCode: string | null = null;
    if (lotId !== null) {
      const lot = itemLots(db).find(tenantId, itemId, lotId);
      if (!lot) throw badRequest(`El lote ${lotId} no corresponde al producto ${item.description}.`);
      lotCode = lot.code;
    }
    // Description, codes and the service flag come from the stored item; quantity, prices and tax
    // amounts come from the request.
    return {
      itemId,
      description: item.description,
      internalId: item.internal_id,
      unitTypeId: item.unit_type_id,
      service: isService(item),
      quantity,
      unitValue: toNum(line.unit_value),
      unitPrice,
      affectation: line.affectation_igv_type_id.trim(),
      baseIgv: toNum(line.total_base_igv),
      igv: toNum(line.total_igv),
      value: toNum(line.total_value),
      total: toNum(line.total),
      presentation,
      quantityUnit,
      lotId,
      lotCode,
    };
  });
}

/**
 * Picks the series row the sale is numbered from, in one of two ways. A document names its series
 * by text; the other kinds send an id or leave the choice to the first series registered for them.
 */
function resolveSeries(
  db: Db,
  tenantId: number,
  kind: SaleKind,
  documentType: string,
  establishmentId: number,
  body: EmissionInput,
): SeriesRow {
  if (kind === 'document') {
    // Trimmed and upper-cased before the lookup, so " f001 " finds F001.
    const text = (body.series ?? '').trim().toUpperCase();
    // Type and establishment are part of the search: a factura cannot take a boleta's series, nor
    // one of another establishment.
    const row = seriesRepo(db).byNumber(
      { tenant: tenantId, type: documentType, establishment: establishmentId },
      text,
    );
    if (!row) throw badRequest(`La serie ${text} no está registrada para este tipo de comprobante.`);
    return row;
  }
  const seriesType = KIND_TYPES[kind];
  const seriesId = toNum(body.series_id);
  if (seriesId === null) {
    // With no id sent, the first series of this kind at the sale's establishment is used; having
    // none is an error, since the sale could not be numbered.
    const first = seriesRepo(db).first({
      tenant: tenantId,
      type: seriesType,
      establishment: establishmentId,
    });
    if (!first) throw badRequest(`No hay una serie registrada para ${KIND_NAMES[kind]}.`);
    return first;
  }
  const row = seriesRepo(db).find(tenantId, seriesId);
  if (!row) throw notFound(`Serie no encontrada (series_id ${seriesId}).`);
  // The id may exist yet belong to another kind: a sale note's series (type '80') sent with a
  // quotation (type 'COT') stops here.
  if (row.document_type_id !== seriesType)
    throw badRequest(`La serie ${row.number} no corresponde a ${KIND_NAMES[kind]}.`);
  return row;
}

/**
 * Registers a sale document from the body the point of sale posts: checks it, numbers it in its
 * series, links it to the user's open register and takes the goods out of stock. The totals are
 * kept as sent. Malformed bodies throw (422/404); business refusals come back as a message.
 */
export function emitSale(
  db: Db,
  tenant: Tenant,
  user: AuthUser,
  kind: SaleKind,
  body: EmissionInput,
): EmitOutcome {
  // A document may be '01' or '03'; each other kind accepts exactly the one code it is stored
  // with.
  const expectedTypes = kind === 'document' ? ['01', '03'] : [KIND_TYPES[kind]];
  const documentType = body.document_type_id.trim();
  if (!expectedTypes.includes(documentType)) {
    throw badRequest(`Tipo de documento no válido para ${KIND_NAMES[kind]}: ${documentType}.`);
  }
  const dateOfIssue = body.date_of_issue.trim();
  if (!parseYmd(dateOfIssue)) throw badRequest('La fecha de emisión no es válida (yyyy-MM-dd).');
  const timeOfIssue = body.time_of_issue.trim();
  if (!isTime(timeOfIssue)) throw badRequest('La hora de emisión no es válida (HH:mm:ss).');
  // Only a missing or null currency becomes PEN; any other value than PEN or USD is refused by the
  // next check.
  const currency = body.currency_type_id ?? 'PEN';
  if (currency !== 'PEN' && currency !== 'USD') throw badRequest('Moneda no válida.');
  // A missing rate becomes 1. A sent 0 is not replaced, because ?? reacts to null and undefined
  // only, so it reaches the check below and is refused.
  const exchangeRate = toNum(body.exchange_rate_sale) ?? 1;
  if (exchangeRate <= 0) throw badRequest('El tipo de cambio debe ser mayor a 0.');
  const paymentMethod = body.payment_method_type_id ?? '01';
  if (!paymentMethodTypes(db).find(tenant.id, paymentMethod)) {
    throw badRequest(`Método de pago no válido: ${paymentMethod}.`);
  }
  // The user's own establishment is the fallback. The result decides more than the stored field:
  // the series lookups and the warehouse the goods leave from use it too.
  const establishmentId = toNum(body.establishment_id) ?? user.establishment_id;
  if (!establishments(db).find(tenant.id, establishmentId)) {
    throw notFound('Establecimiento no encontrado.');
  }
  const lines = parseLines(db, tenant.id, body);
  const series = resolveSeries(db, tenant.id, kind, documentType, establishmentId, body);
  const total = toNum(body.total);
  if (total < 0) throw badRequest('El total no puede ser negativo.');
  const totals = {
    taxed: toNum(body.total_taxed) ?? 0,
    exonerated: toNum(body.total_exonerated) ?? 0,
    unaffected: toNum(body.total_unaffected) ?? 0,
    free: toNum(body.total_free) ?? 0,
    igv: toNum(body.total_igv) ?? 0,
    value: toNum(body.total_value) ?? 0,
  };
  // A payment without a method takes the sale's method, and one without an amount counts as the
  // whole total: for a total of 50, a single payment with no amount is kept as 50. A missing
  // payment_received stays null.
  const payments = (body.payments ?? []).map((p) => ({
    payment_method_type_id: p.payment_method_type_id ?? paymentMethod,
    payment: toNum(p.payment) ?? total,
    payment_received: toNum(p.payment_received),
    reference: p.reference ?? null,
  }));

  // Customer: a factura needs one with RUC; other documents fall back to the generic customer.
  const customerId = toNum(body.customer_id);
  let customer = customerId === null ? undefined : findPerson(db, tenant.id, customerId);
  if (customerId !== null && !customer) throw notFound('Cliente no encontrado.');
  // Reached without a customer only when no id was sent, as an unknown id has just been thrown. A
  // factura is refused before the generic customer is tried.
  if (!customer) {
    if (documentType === '01')
      return { ok: false, message: 'Para emitir una factura debe indicar un cliente con RUC.' };
    customer = persons(db).walkIn(tenant.id);
    if (!customer) throw badRequest('Debe indicar un cliente.');
  }
  // Runs for customers named by id; identity type '6' is the RUC that a factura requires.
  if (documentType === '01' && customer.identity_document_type_id !== '6') {
    return { ok: false, message: 'Para emitir una factura el cliente debe tener RUC.' };
  }

  // Cash register: the one sent must be an open register of this user; none sent means the user's own.
  const sentCash = toNum(body.cash_id);
  // Stays null for a quotation or an order that names no register, and for a document or sale note
  // whose user has none open; the sale goes ahead in both cases.
  let cashId: number | null = null;
  if (sentCash !== null) {
    const cash = findCash(db, tenant.id, sentCash);
    if (!cash) throw notFound('Caja no encontrada.');
    if (cash.state !== 1) return { ok: false, message: 'La caja indicada no está aperturada.' };
    if (cash.user_id !== user.id) return { ok: false, message: 'La caja indicada pertenece a otro usuario.' };
    cashId = cash.id;
  } else if (kind === 'document' || kind === 'sale_note') {
    cashId = openCashOf(db, tenant.id, user.id)?.id ?? null;
  }

  // A factura is stored as '05' (Aceptado) straight away; a boleta and the other kinds start at
  // '01' (Registrado).
  const state = kind === 'document' && documentType === '01' ? '05' : '01';
  // The sale, its lines, the stock and the movements belong together, so they share one
  // transaction. The function runs through the call at its end, and what it returns becomes the
  // sale.
  const sale = db.transaction((): SaleRow => {
    const id = nextId(db, 'sales', tenant.id, kind);
    // Taken inside the transaction and before the row is added, so that the number and the sale
    // using it are written as one step.
    const number = sales(db).nextNumber(tenant.id, series.number);
    const c = customer;
    sales(db).add(tenant.id, {
      kind,
      id,
      external_id: randomUUID(),
      document_type_id: documentType,
      series_id: series.id,
      series: series.number,
      number,
      customer_id: c.id,
      customer_name: c.name,
      customer_number: c.number,
      customer_identity_type: c.identity_document_type_id,
      customer_address: c.address,
      customer_telephone: c.telephone,
      date_of_issue: dateOfIssue,
      time_of_issue: timeOfIssue,
      currency_type_id: currency,
      exchange_rate_sale: exchangeRate,
      payment_method_type_id: paymentMethod,
      cash_id: cashId,
      establishment_id: establishmentId,
      user_id: user.id,
      total_taxed: roundTo(totals.taxed),
      total_exonerated: roundTo(totals.exonerated),
      total_unaffected: roundTo(totals.unaffected),
      total_free: roundTo(totals.free),
      total_igv: roundTo(totals.igv),
      total_value: roundTo(totals.value),
      total: roundTo(total),
      state_type_id: state,
      payments_json: JSON.stringify(payments),
      created_at: nowIso(),
    });
    const warehouseId = mainWarehouseId(db, tenant.id, establishmentId);
    // Gives a function that is called once per line for its id; like the sale's own id, these are
    // asked for by tenant and kind.
    const lineIds = idSequence(db, 'sale_lines', tenant.id, kind);
    for (const l of lines) {
      lineRepo(db).add(tenant.id, kind, id, {
        id: lineIds(),
        item_id: l.itemId,
        description: l.description,
        internal_id: l.internalId,
        unit_type_id: l.unitTypeId,
        quantity: l.quantity,
        unit_value: l.unitValue,
        unit_price: l.unitPrice,
        affectation_igv_type_id: l.affectation,
        total_base_igv: l.baseIgv,
        total_igv: l.igv,
        total_value: l.value,
        total: l.total,
        presentation: l.presentation,
        quantity_unit: l.quantityUnit,
        lot_id: l.lotId,
        lot_code: l.lotCode,
      });
      // The line is already stored at this point: quotations, orders and services keep their lines
      // and skip only the stock steps below.
      if (!MOVES_STOCK.includes(kind) || l.service) continue;
      // Converts to stock units: 2 boxes with a factor of 12 make 24. The same figure goes to the
      // warehouse, the lot and the movement, which keeps the three in step.
      const units = l.quantity * l.quantityUnit;
      // The sign differs by call: stock and movement receive a negative change, while the lot's
      // take receives the positive amount to remove.
      changeStock(db, tenant.id, l.itemId, warehouseId, -units);
      if (l.lotId !== null) itemLots(db).take(tenant.id, l.lotId, units);
      recordMovement(db, tenant.id, {
        itemId: l.itemId,
        warehouseId,
        kind: 'sale',
        quantity: -units,
        code: '01',
        comments: '',
        reference: `${series.number}-${number}`,
        userId: user.id,
      });
    }
    // Read back so that the caller gets the row as stored, rounded totals included; a missing row
    // throws inside the transaction instead of reporting success.
    const stored = findSale(db, tenant.id, kind, id);
    if (!stored) throw new Error(`La venta ${kind} ${id} no quedó registrada.`);
    return stored;
  })();
  return { ok: true, sale };
}

/**
 * The kind is needed with the id, because ids are asked for per tenant and kind.
 */
export function findSale(db: Db, tenantId: number, kind: SaleKind, id: number): SaleRow | undefined {
  return sales(db).find(tenantId, kind, id);
}

export function findSaleByExternalId(
  db: Db,
  tenantId: number,
  kind: SaleKind,
  externalId: string,
): SaleRow | undefined {
  return sales(db).byExternalId(tenantId, kind, externalId);
}

export function saleLines(db: Db, tenantId: number, sale: SaleRow): SaleLineRow[] {
  return lineRepo(db).ofSale(tenantId, sale.kind, sale.id);
}

/** Web-root paths of a sale's printable forms. */
export function printPath(sale: SaleRow, format: 'ticket' | 'ticket_58' | 'a4'): string {
  const base = {
    document: 'print/document',
    sale_note: 'sale-notes/print',
    quotation: 'quotations/print',
    order_note: 'order-notes/print',
  }[sale.kind];
  // Starts with a slash and is appended directly to root by emissionAnswer, so root should not end
  // in one. A sale note in A4 gives /sale-notes/print/, its external id, then /a4.
  return `/${base}/${sale.external_id}/${format}`;
}

/** The answer of an emission, in the shape each endpoint of the real service gives. */
export function emissionAnswer(sale: SaleRow, root: string): Record<string, unknown> {
  const number = fullNumber(sale);
  // Fields shared by all kinds. The total goes out as text with two decimals, so 12.5 becomes
  // "12.50".
  const common = {
    id: sale.id,
    external_id: sale.external_id,
    number,
    number_full: number,
    date_of_issue: sale.date_of_issue,
    time_of_issue: sale.time_of_issue,
    total: sale.total.toFixed(2),
    state_type_id: sale.state_type_id,
    state_type_description: STATE_DESCRIPTIONS[sale.state_type_id] ?? '',
    print_ticket: root + printPath(sale, 'ticket'),
    print_ticket_58: root + printPath(sale, 'ticket_58'),
    print_a4: root + printPath(sale, 'a4'),
  };
  if (sale.kind === 'document') {
    // Two names are enough, since emitSale admits only '01' and '03' for a document.
    const name = sale.document_type_id === '01' ? 'La Factura' : 'La Boleta de Venta';
    return {
      success: true,
      message: `Se registró el comprobante ${number}`,
      data: {
        ...common,
        document_type_id: sale.document_type_id,
        series: sale.series,
        correlative: sale.number,
        filename: `${sale.series}-${sale.number}`,
      },
      response: { code: '0', description: `${name} número ${number}, ha sido aceptada` },
    };
  }
  // Documents have returned above, so the type of sale.kind is narrowed to these three; a new
  // SaleKind would need a label here to compile.
  const label = { sale_note: 'Nota de venta', quotation: 'Cotización', order_note: 'Pedido' }[sale.kind];
  return {
    success: true,
    message: `${label} ${number} registrada`,
    data: {
      ...common,
      identifier: number,
      full_number: number,
      series: sale.series,
      document_type_id: sale.document_type_id,
    },
  };
}
