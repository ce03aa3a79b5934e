/*
 * Serves the paged lists of documents, sale notes, quotations and order notes with one handler,
 * registered once per entry of a table. The query is checked and reduced to a small search object,
 * which the sales repository receives together with the tenant and the kind. Each row of the page
 * then becomes JSON in which the names given to the sale's number depend on its kind, and the
 * response schema picked for that kind has to agree with it.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { tenantOf, type AreaOptions, USER_ACCESS } from '../context';
import { Query, QueryDate, QueryPage, QueryText } from '../lib/schema';
import { pageNumber } from '../lib/query';
import { Answer, N, PagedAnswer, S } from '../lib/answers';
import { badRequest } from '../lib/errors';
import { optionalDate } from '../lib/dates';
import { pageOf } from '../lib/paging';
import { folded } from '../domain/catalog';
import { fullNumber, STATE_DESCRIPTIONS } from '../domain/sales';
import { sales, type ListedSale, type SaleKind } from '../repos/sales';
import { withoutNulls } from '../domain/cash';

/**
 * The kind selects both the rows and the response schema. The compiler asks for a new SaleKind in
 * RECORDS but not here, where leaving it out just means that it has no list.
 */
const LISTS: [string, SaleKind][] = [
  ['/api/app/documents/records', 'document'],
  ['/api/app/sale-notes/records', 'sale_note'],
  ['/api/app/quotations/records', 'quotation'],
  ['/api/app/order-notes/records', 'order_note'],
];

/** Searchable columns of the sale lists. */
const COLUMNS = ['number', 'customer', 'customer_name', 'date_of_issue'] as const;

/**
 * The same full number goes out under different names: number for a document, number_full and
 * identifier for a quotation, full_number and identifier for the other two. A missing payment
 * method, user name or state description becomes an empty string, and amounts become text with two
 * decimals, so 12.5 is sent as "12.50".
 */
function recordJson(sale: ListedSale): Record<string, unknown> {
  const number = fullNumber(sale);
  const base: Record<string, unknown> = {
    id: sale.id,
    external_id: sale.external_id,
    document_type_id: sale.document_type_id,
    series: sale.series,
    customer_id: sale.customer_id,
    customer_name: sale.customer_name,
    customer_number: sale.customer_number,
    customer_telephone: sale.customer_telephone,
    currency_type_id: sale.currency_type_id,
    total: sale.total.toFixed(2),
    total_igv: sale.total_igv.toFixed(2),
    state_type_id: sale.state_type_id,
    state_type_description: STATE_DESCRIPTIONS[sale.state_type_id] ?? '',
    date_of_issue: sale.date_of_issue,
    time_of_issue: sale.time_of_issue,
    payment_method_type_description: sale.payment ?? '',
    user_name: sale.user_name ?? '',
  };
  // Only type '01' reads as a factura; a document with another type id gets the boleta text.
  if (sale.kind === 'document') {
    return {
      ...base,
      number,
      document_type_description:
        sale.document_type_id === '01' ? 'FACTURA ELECTRÓNICA' : 'BOLETA DE VENTA ELECTRÓNICA',
    };
  }
  if (sale.kind === 'quotation') return { ...base, number_full: number, identifier: number };
  // Reached by sale notes and order notes, which share one shape.
  return { ...base, full_number: number, identifier: number };
}

/** The fields every listed sale has, then those its kind adds to name its number. */
const RECORD_FIELDS = {
  id: N(),
  external_id: S(),
  document_type_id: S(),
  series: S(),
  customer_id: N(),
  customer_name: S(),
  customer_number: S(),
  customer_telephone: S(),
  currency_type_id: S(),
  total: S(),
  total_igv: S(),
  state_type_id: S(),
  state_type_description: S(),
  date_of_issue: S(),
  time_of_issue: S(),
  payment_method_type_description: S(),
  user_name: S(),
};
/**
 * Each entry must list the fields recordJson adds for its kind, since the server can be set to
 * throw when the serialized answer differs from the handler's value.
 */
const RECORDS: Record<SaleKind, ReturnType<typeof PagedAnswer>> = {
  document: PagedAnswer(Answer({ ...RECORD_FIELDS, number: S(), document_type_description: S() })),
  quotation: PagedAnswer(Answer({ ...RECORD_FIELDS, number_full: S(), identifier: S() })),
  sale_note: PagedAnswer(Answer({ ...RECORD_FIELDS, full_number: S(), identifier: S() })),
  order_note: PagedAnswer(Answer({ ...RECORD_FIELDS, full_number: S(), identifier: S() })),
};

const LISTING = Query({
  page: QueryPage(),
  start_date: QueryDate('start_date'),
  end_date: QueryDate('end_date'),
  column: QueryText(),
  value: QueryText(),
});

export async function recordRoutes(plain: FastifyInstance, { ctx }: AreaOptions): Promise<void> {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  for (const [url, kind] of LISTS) {
    const schema = { querystring: LISTING, response: { 200: RECORDS[kind] } };
    app.get(url, { ...USER_ACCESS, schema }, async (request) => {
      const tenant = tenantOf(request);
      const q = request.query;
      const page = pageNumber(q.page);
      const start = optionalDate(q.start_date, 'start_date');
      const end = optionalDate(q.end_date, 'end_date');
      // Checked only with both dates present; the same day at both ends is accepted.
      if (start && end && start > end)
        throw badRequest('La fecha inicial no puede ser posterior a la final.');
      const column = (q.column ?? '').trim();
      const value = folded((q.value ?? '').trim());
      // An empty or missing column is allowed and leads to the search by number below.
      if (column !== '' && !(COLUMNS as readonly string[]).includes(column))
        throw badRequest(`Columna de búsqueda no válida: ${column}.`);
      // Four accepted names come down to three searches: customer and customer_name both give
      // 'customer', date_of_issue stays as it is, and number or no column gives 'number'. A name
      // added to COLUMNS without a branch here would silently search by number.
      const search = {
        start,
        end,
        value,
        column:
          column === 'date_of_issue'
            ? ('date_of_issue' as const)
            : column === 'customer' || column === 'customer_name'
              ? ('customer' as const)
              : ('number' as const),
      };
      const paged = pageOf(sales(db).listed(tenant.id, kind, search), page);
      // data comes after the spread so that the converted records replace the raw rows.
      return { success: true, ...paged, data: paged.data.map((s) => withoutNulls(recordJson(s))) };
    });
  }
}
