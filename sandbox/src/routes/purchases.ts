/*
 * Lists a tenant's purchases from suppliers and registers new ones, adding the bought goods to
 * stock. The listing filters by an optional date range, takes one page and formats its rows for
 * the answer. A registration first resolves supplier, document type, issue data, payments and
 * lines, so that most refusals come before the transaction opens. That transaction then stores the
 * purchase, its lines and the stock movements together. Invalid input is thrown as an HTTP error,
 * while a purchase already registered is answered with success false.
 */
import type { FastifyInstance } from 'fastify';
import { tenantOf, userOf, type AreaOptions, USER_ACCESS } from '../context';
import { pageNumber } from '../lib/query';
import { Answer, B, ListOf, N, PagedAnswer, S } from '../lib/answers';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  Body,
  Id,
  Num,
  Objects,
  Opt,
  OptNum,
  Query,
  QueryDate,
  QueryPage,
  Str,
  Text,
  toNum,
} from '../lib/schema';
import { badRequest, notFound } from '../lib/errors';
import { optionalDate } from '../lib/dates';
import { pageOf } from '../lib/paging';
import { roundTo } from '../lib/money';
import { PURCHASE_DOCUMENT_TYPES } from '../db/catalog-data';
import {
  coversTotal,
  ISSUE_FIELDS,
  keptPayments,
  paymentsField,
  readIssueFields,
  supplierOf,
} from '../domain/issue-fields';
import { changeStock, findItem, isService, recordMovement } from '../domain/catalog';
import { idSequence, nextId, nowIso } from '../db/database';
import { purchases } from '../repos/purchases';
import { purchaseLines } from '../repos/purchase-lines';
import { warehouses } from '../repos/warehouses';

/**
 * Money travels as strings, since the handler writes it with toFixed(2), while the exchange rate
 * and the quantities stay numbers. When ctx.checkAnswers is set, the server throws if the
 * serialized answer differs from the handler's value, so a field added to the listing has to be
 * added here too, in the same order.
 */
const PURCHASE = Answer({
  id: N(),
  number_full: S(),
  series: S(),
  number: S(),
  document_type_id: S(),
  date_of_issue: S(),
  time_of_issue: S(),
  supplier_id: N(),
  supplier_name: S(),
  supplier_number: S(),
  currency_type_id: S(),
  exchange_rate_sale: N(),
  total_igv: S(),
  total: S(),
  state_type_id: S(),
  state_type_description: S(),
  state_type_payment_description: S(),
  observation: S(),
  items: ListOf(Answer({ id: N(), item_id: N(), description: S(), quantity: N() })),
});

const LISTING = Query({
  page: QueryPage(),
  start_date: QueryDate('start_date'),
  end_date: QueryDate('end_date'),
});

export async function purchaseRoutes(plain: FastifyInstance, { ctx }: AreaOptions): Promise<void> {
  // Changes types only: request.query and request.body take theirs from the schema given to each
  // route.
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;

  const listing = { querystring: LISTING, response: { 200: PagedAnswer(PURCHASE) } };
  app.get('/api/app/purchases', { ...USER_ACCESS, schema: listing }, async (request) => {
    const tenant = tenantOf(request);
    const page = pageNumber(request.query.page);
    const start = optionalDate(request.query.start_date, 'start_date');
    const end = optionalDate(request.query.end_date, 'end_date');
    // The order is checked only when both ends are given; one date alone leaves the other side
    // open. Equal dates pass, which asks for a single day.
    if (start && end && start > end) throw badRequest('La fecha inicial no puede ser posterior a la final.');
    const paged = pageOf(purchases(db).listed(tenant.id, start, end), page);
    // The spread brings the raw rows along with the paging fields, so data has to come after it to
    // replace them with the formatted ones. The items are read once per purchase, for the rows of
    // this page only.
    return {
      success: true,
      ...paged,
      data: paged.data.map((p) => ({
        id: p.id,
        number_full: `${p.series}-${p.number}`,
        series: p.series,
        number: p.number,
        document_type_id: p.document_type_id,
        date_of_issue: p.date_of_issue,
        time_of_issue: p.time_of_issue,
        supplier_id: p.supplier_id,
        supplier_name: p.supplier_name,
        supplier_number: p.supplier_number,
        currency_type_id: p.currency_type_id,
        exchange_rate_sale: p.exchange_rate_sale,
        total_igv: p.total_igv.toFixed(2),
        total: p.total.toFixed(2),
        state_type_id: '01',
        state_type_description: 'Registrado',
        state_type_payment_description: p.paid === 1 ? 'Pagado' : 'Pendiente de pago',
        observation: p.observation,
        items: purchaseLines(db).ofPurchase(tenant.id, p.id),
      })),
    };
  });

  const optNumber = OptNum(Num());
  // Of the header amounts only total is required. The others may be left out and are read as 0
  // further down.
  const purchaseBody = Body({
    supplier_id: Id(),
    document_type_id: Text(),
    series: Text(),
    number: Text(),
    ...ISSUE_FIELDS,
    total_taxed: optNumber,
    total_igv: optNumber,
    total_exonerated: optNumber,
    total_unaffected: optNumber,
    total_free: optNumber,
    total: Num(),
    payments: paymentsField({ payment_method_type_id: Opt(Str()) }),
    items: Objects({
      item_id: Id(),
      warehouse_id: Id(),
      quantity: Num(),
      unit_value: Num(),
      unit_price: Num(),
      affectation_igv_type_id: Text(),
      total_igv: Num(),
      total_value: Num(),
      total: Num(),
    }),
    observation: Opt(Str()),
  });
  const registered = Answer({ success: B(), message: S(), data: Answer({ id: N(), number_full: S() }) });
  const creation = { body: purchaseBody, response: { 200: registered } };
  app.post('/api/app/purchases', { ...USER_ACCESS, schema: creation }, async (request) => {
    const tenant = tenantOf(request);
    const me = userOf(request);
    const body = request.body;
    const supplier = supplierOf(db, tenant.id, body.supplier_id);
    const documentType = body.document_type_id.trim();
    // The comparison uses the trimmed id, and that same trimmed value is what gets stored.
    if (!PURCHASE_DOCUMENT_TYPES.some((d) => d.id === documentType))
      throw badRequest(`Tipo de comprobante no válido: ${documentType}.`);
    // Series and number are normalized before both the duplicate check and the insert, so " f001"
    // and "F001" count as one series. The number is only trimmed: "15" and "0015" stay different
    // strings.
    const series = body.series.trim().toUpperCase();
    const number = body.number.trim();
    // Has to run before the payments are read, because keptPayments needs the issue date. The
    // user's establishment is handed over along with the body.
    const { date, time, currency, rate, establishmentId } = readIssueFields(
      db,
      tenant.id,
      body,
      me.establishment_id,
    );
    // total has no fallback because the schema demands it.
    const totals = {
      taxed: toNum(body.total_taxed) ?? 0,
      igv: toNum(body.total_igv) ?? 0,
      exonerated: toNum(body.total_exonerated) ?? 0,
      unaffected: toNum(body.total_unaffected) ?? 0,
      free: toNum(body.total_free) ?? 0,
      total: toNum(body.total),
    };
    // A total of exactly 0 is accepted.
    if (totals.total < 0) throw badRequest('El total no puede ser negativo.');
    // A payment sent without a method is kept under method '01'.
    const payments = keptPayments(body.payments, date, (p) => ({
      payment_method_type_id: p.payment_method_type_id ?? '01',
    }));
    // Lines are checked in the order sent, each for product, warehouse and quantity in turn, and
    // the first failure decides the answer. This happens outside the transaction, so a bad line
    // leaves no purchase half written. The whole item is kept because its description, its unit
    // and the service test are needed later.
    const lines = body.items.map((l) => {
      const item = findItem(db, tenant.id, toNum(l.item_id));
      if (!item) throw notFound('Producto no encontrado.');
      const warehouseId = toNum(l.warehouse_id);
      if (!warehouses(db).find(tenant.id, warehouseId)) throw notFound('Almacén no encontrado.');
      const quantity = toNum(l.quantity);
      if (quantity <= 0) throw badRequest('La cantidad de cada producto debe ser mayor a 0.');
      return {
        item,
        warehouseId,
        quantity,
        unitValue: toNum(l.unit_value),
        unitPrice: toNum(l.unit_price),
        affectation: l.affectation_igv_type_id.trim(),
        igv: toNum(l.total_igv),
        value: toNum(l.total_value),
        total: toNum(l.total),
      };
    });
    // An empty list goes through the map above without an error, so it has to be stopped here.
    if (lines.length === 0) throw badRequest('Agregue al menos un producto.');
    // Supplier, document type, series and number together identify a purchase; another supplier
    // may use the same series and number. No await stands between this check and the transaction,
    // so no other request of this process can register the same document in between. Keep it that
    // way when adding steps.
    if (purchases(db).exists(tenant.id, { supplier: supplier.id, type: documentType, series, number }))
      return {
        success: false,
        message: `El comprobante ${series}-${number} de este proveedor ya fue registrado.`,
      };
    // db.transaction returns a function, and the trailing parentheses run it; the id returned by
    // the callback becomes the result. Lines and stock must stay inside, or a failure midway would
    // leave a purchase whose goods were only partly received.
    const id = db.transaction((): number => {
      const next = nextId(db, 'purchases', tenant.id);
      // Supplier name and number are copied into the row, next to the id. paid becomes 1 only if
      // there is at least one payment and the payments cover the total, so a purchase of 0 without
      // payments is listed as "Pendiente de pago".
      purchases(db).add(
        tenant.id,
        {
          id: next,
          supplier_id: supplier.id,
          supplier_name: supplier.name,
          supplier_number: supplier.number,
          document_type_id: documentType,
          series,
          number,
          date_of_issue: date,
          time_of_issue: time,
          currency_type_id: currency,
          exchange_rate_sale: rate,
          establishment_id: establishmentId,
          user_id: me.id,
          total_taxed: roundTo(totals.taxed),
          total_igv: roundTo(totals.igv),
          total_exonerated: roundTo(totals.exonerated),
          total_unaffected: roundTo(totals.unaffected),
          total_free: roundTo(totals.free),
          total: roundTo(totals.total),
          observation: body.observation?.trim() ?? '',
          paid: payments.length > 0 && coversTotal(payments, totals.total) ? 1 : 0,
          payments_json: JSON.stringify(payments),
        },
        nowIso(),
      );
      // Gives a function rather than an id; each call supplies the id of one more line.
      const lineIds = idSequence(db, 'purchase_lines', tenant.id);
      for (const l of lines) {
        purchaseLines(db).add(tenant.id, next, {
          id: lineIds(),
          item_id: l.item.id,
          description: l.item.description,
          unit_type_id: l.item.unit_type_id,
          quantity: l.quantity,
          unit_value: l.unitValue,
          unit_price: l.unitPrice,
          affectation_igv_type_id: l.affectation,
          total_igv: l.igv,
          total_value: l.value,
          total: l.total,
          warehouse_id: l.warehouseId,
        });
        // A service keeps its purchase line but has no stock, so it skips both the balance and the
        // movement.
        if (isService(l.item)) continue;
        // The quantity is above 0 by the earlier check, so a purchase adds. Balance and movement
        // must carry the same amount. Lines are not merged: 3 and 2 units of one product in one
        // warehouse make two changes and two movements.
        changeStock(db, tenant.id, l.item.id, l.warehouseId, l.quantity);
        recordMovement(db, tenant.id, {
          itemId: l.item.id,
          warehouseId: l.warehouseId,
          kind: 'purchase',
          quantity: l.quantity,
          code: '02',
          comments: '',
          reference: `${series}-${number}`,
          userId: me.id,
        });
      }
      return next;
    })();
    return {
      success: true,
      message: `Compra ${series}-${number} registrada`,
      data: { id, number_full: `${series}-${number}` },
    };
  });
}
