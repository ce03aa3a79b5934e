import { IdentityDocumentType, type Person } from '../../customers';
import type { CartItem } from '../../../core/models/cart-item';
import { DEFAULT_PAYMENT_METHOD, DocumentType } from '../../../core/models/document-type';
import type { PaymentMethod, PosState } from './pos-state';
import { roundTo } from '../../../core/utils/money';
import { IDENTIFIED_RECEIPT_LIMIT, isGenericCustomer, isIdentifiedCustomer } from './walk-in-customer';

export interface DocumentChip {
  readonly code: string;
  readonly label: string;
}

/** The document types of a sale, in the order of their chips. */
export const DOCUMENT_CHIPS: readonly DocumentChip[] = [
  { code: DocumentType.saleNote, label: 'NV' },
  { code: DocumentType.receipt, label: 'Boleta' },
  { code: DocumentType.invoice, label: 'Factura' },
  { code: DocumentType.orderNote, label: 'Pedido' },
  { code: DocumentType.quotation, label: 'Cotiz.' },
];

/** A chip is offered only when the company has a series for its document type. */
export function offeredDocumentChips(seriesMap: ReadonlyMap<string, number>): readonly DocumentChip[] {
  return DOCUMENT_CHIPS.filter((chip) => seriesMap.has(chip.code));
}

const PAYMENT_KEYWORDS = ['efectivo', 'yape', 'plin', 'transfer'] as const;

/**
 * One chip per keyword, in keyword order: the first method whose description holds it. A method that
 * holds two keywords gets one chip only.
 */
export function paymentChips(methods: readonly PaymentMethod[]): readonly PaymentMethod[] {
  const chips: PaymentMethod[] = [];
  for (const keyword of PAYMENT_KEYWORDS) {
    const method = methods.find((m) => m.description.toLowerCase().includes(keyword));
    if (method && !chips.includes(method)) chips.push(method);
  }
  return chips;
}

/** With no choice yet, cash ("01") counts as chosen. */
export function isPaymentSelected(method: PaymentMethod, paymentMethodTypeId: string | undefined): boolean {
  return method.id === (paymentMethodTypeId ?? DEFAULT_PAYMENT_METHOD);
}

export interface SaleProblem {
  readonly kind: 'customerRequired' | 'rucRequired' | 'identifiedCustomerRequired';
  readonly title: string;
  readonly text: string;
}

/** What keeps the sale from being emitted, or undefined when it may go. */
export function saleProblem(
  state: Pick<PosState, 'selectedCustomer' | 'documentTypeId' | 'total'>,
): SaleProblem | undefined {
  const customer = state.selectedCustomer;
  if (!customer) {
    return {
      kind: 'customerRequired',
      title: 'Cliente requerido',
      text: 'Debe seleccionar un cliente para generar el documento.',
    };
  }
  if (
    state.documentTypeId === DocumentType.invoice &&
    customer.identityDocumentTypeId !== IdentityDocumentType.ruc
  ) {
    return {
      kind: 'rucRequired',
      title: 'RUC requerido',
      text: 'Para generar una Factura, el cliente debe tener RUC.',
    };
  }
  if (
    state.documentTypeId === DocumentType.receipt &&
    state.total > IDENTIFIED_RECEIPT_LIMIT &&
    !isIdentifiedCustomer(customer)
  ) {
    return {
      kind: 'identifiedCustomerRequired',
      title: 'Cliente con DNI o RUC requerido',
      text: `Una boleta de más de S/ ${IDENTIFIED_RECEIPT_LIMIT.toFixed(2)} debe identificar al cliente con DNI o RUC.`,
    };
  }
  return undefined;
}

/** The prompt of the customer box while no customer is chosen. */
export function customerPrompt(documentTypeId: string): string {
  return documentTypeId === DocumentType.invoice ? 'Seleccione cliente con RUC' : 'Seleccione un cliente';
}

/** "RUC: 20…" or "DNI: 4…" under the customer's name; the generic customer is named as such. */
export function customerDocumentLine(person: Person): string {
  if (isGenericCustomer(person)) return 'Cliente genérico (sin documento)';
  return `${person.documentLabel}: ${person.number}`;
}

/** The presentation and lot of a line, as the tile shows them; undefined when it has neither. */
export function lineDetail(line: CartItem): { presentation?: string; lot?: string } | undefined {
  if (!line.presentation && !line.lot) return undefined;
  return {
    presentation: line.presentation?.description,
    lot: line.lot ? `Lote: ${line.lot.code}` : undefined,
  };
}

/** A quotation is an offer, not a sale: it takes no payment method and no cash. */
export function takesPayment(documentTypeId: string): boolean {
  return documentTypeId !== DocumentType.quotation;
}

/**
 * The rows above the total: the sale's value before IGV and its IGV, adding up to the total to the
 * cent; undefined when the sale carries no IGV (the total says it all).
 */
export function cartSums(
  state: Pick<PosState, 'totals' | 'total'>,
): { readonly beforeIgv: number; readonly igv: number } | undefined {
  const beforeIgv = roundTo(state.totals.value, 2);
  const igv = roundTo(state.total - beforeIgv, 2);
  return igv >= 0.01 ? { beforeIgv, igv } : undefined;
}
