import type { FastifyInstance } from 'fastify';
import { listingOf, type AreaOptions, USER_ACCESS } from '../context';
import { badRequest } from '../lib/errors';
import { optionalDate } from '../lib/dates';
import { pageOf } from '../lib/paging';
import { folded } from '../domain/catalog';
import { fullNumber, STATE_DESCRIPTIONS } from '../domain/sales';
import { sales, type ListedSale, type SaleKind } from '../repos/sales';
import { withoutNulls } from '../domain/cash';

const LISTS: [string, SaleKind][] = [
  ['/api/app/documents/records', 'document'],
  ['/api/app/sale-notes/records', 'sale_note'],
  ['/api/app/quotations/records', 'quotation'],
  ['/api/app/order-notes/records', 'order_note'],
];

/** Searchable columns of the sale lists. */
const COLUMNS = ['number', 'customer', 'customer_name', 'date_of_issue'] as const;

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
  if (sale.kind === 'document') {
    return {
      ...base,
      number,
      document_type_description:
        sale.document_type_id === '01' ? 'FACTURA ELECTRÓNICA' : 'BOLETA DE VENTA ELECTRÓNICA',
    };
  }
  if (sale.kind === 'quotation') return { ...base, number_full: number, identifier: number };
  return { ...base, full_number: number, identifier: number };
}

export async function recordRoutes(app: FastifyInstance, { ctx }: AreaOptions): Promise<void> {
  const { db } = ctx;
  for (const [url, kind] of LISTS) {
    app.get(url, USER_ACCESS, async (request) => {
      const { tenant, q, page } = listingOf(request);
      const start = optionalDate(q.str('start_date'), 'start_date');
      const end = optionalDate(q.str('end_date'), 'end_date');
      if (start && end && start > end)
        throw badRequest('La fecha inicial no puede ser posterior a la final.');
      const column = q.str('column').trim();
      const value = folded(q.str('value').trim());
      if (column !== '' && !(COLUMNS as readonly string[]).includes(column))
        throw badRequest(`Columna de búsqueda no válida: ${column}.`);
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
      return { success: true, ...paged, data: paged.data.map((s) => withoutNulls(recordJson(s))) };
    });
  }
}
