import { checkAmount } from '../../../core/forms/amount';
import type { JsonMap } from '../../../core/json';
import { roundTo } from '../../../core/utils/money';
import { PeruTime } from '../../../core/utils/peru-time';
import { lineJson, purchaseTotals, type PurchaseLine } from './purchase-lines';
import { documentFields, exchangeRateProblem, type DocumentForm, type WarehouseOption } from '../../records';

export const purchaseDocumentTypes: ReadonlyArray<{ id: string; label: string }> = [
  { id: '01', label: 'Factura' },
  { id: '03', label: 'Boleta' },
  { id: '02', label: 'Recibo por honorarios' },
  { id: '07', label: 'Nota de crédito' },
  { id: '80', label: 'Nota de venta' },
];

export const purchasePaymentMethods: ReadonlyArray<{ id: string; label: string }> = [
  { id: '01', label: 'Efectivo' },
  { id: '04', label: 'Transferencia' },
  { id: '02', label: 'Tarjeta de crédito' },
  { id: '03', label: 'Tarjeta de débito' },
];

/** What the create-purchase form holds when it is sent. */
export interface PurchaseForm extends DocumentForm {
  readonly warehouse?: WarehouseOption;
  readonly documentTypeId: string;
  readonly series: string;
  readonly lines: readonly PurchaseLine[];
  readonly isPaid: boolean;
  readonly paymentMethodTypeId: string;
  readonly observation: string;
}

/** The first problem of the form, in the order the user is told about them; undefined when it can be sent. */
export function validatePurchase(form: PurchaseForm): string | undefined {
  if (!form.supplier) return 'Selecciona un proveedor';
  if (form.series.trim() === '') return 'Ingresa la serie';
  if (form.number.trim() === '') return 'Ingresa el número';
  if (form.lines.length === 0) return 'Agrega al menos un producto';
  for (const line of form.lines) {
    const problem = lineProblem(line);
    if (problem !== undefined) return problem;
  }
  return exchangeRateProblem(form.currencyTypeId, form.exchangeRate);
}

/**
 * What is wrong with a line's typed quantity and price: an emptied quantity counts as 1 and an emptied
 * price as 0, but a text that is no number, a quantity of 0 or less and a negative price are refused.
 */
export function lineProblem(line: PurchaseLine): string | undefined {
  const quantity = checkAmount(line.quantityInput, 'positive');
  if (!quantity.ok && quantity.problem !== 'empty') {
    return quantity.problem === 'outOfBounds'
      ? `La cantidad debe ser mayor a 0: ${line.description}`
      : `Ingresa una cantidad válida: ${line.description}`;
  }
  const price = checkAmount(line.priceInput, 'nonNegative');
  if (!price.ok && price.problem !== 'empty') {
    return price.problem === 'outOfBounds'
      ? `El precio no puede ser negativo: ${line.description}`
      : `Ingresa un precio válido: ${line.description}`;
  }
  return undefined;
}

/**
 * The body of a new purchase. Totals come from the unrounded lines and are rounded one field at a time,
 * so they may differ by a cent from the sums of the rounded line fields.
 */
export function buildPurchaseBody(
  form: PurchaseForm,
  context: { now: Date; establishmentId?: number },
): JsonMap {
  const totals = purchaseTotals(form.lines);
  const ymd = PeruTime.ymd(form.date);
  const taxed = roundTo(totals.totalTaxed, 2);
  const igv = roundTo(totals.totalIgv, 2);
  const total = roundTo(totals.total, 2);
  const warehouseId = form.warehouse ? form.warehouse.id : 1;
  return {
    supplier_id: form.supplier?.id,
    document_type_id: form.documentTypeId,
    series: form.series.trim().toUpperCase(),
    ...documentFields(form, context),
    total_taxed: taxed,
    total_igv: igv,
    total_exonerated: roundTo(totals.totalExonerated, 2),
    total_unaffected: 0,
    total_free: 0,
    total_exportation: 0,
    total_taxes: igv,
    total_value: taxed,
    total,
    observation: form.observation.trim(),
    fee: [],
    payments: form.isPaid
      ? [
          {
            date_of_payment: ymd,
            payment_method_type_id: form.paymentMethodTypeId,
            payment_destination_id: null,
            payment: total,
          },
        ]
      : [],
    items: form.lines.map((line) => lineJson(line, warehouseId)),
  };
}
