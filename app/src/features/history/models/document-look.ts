import { formatSoles } from '../../../core/utils/money';
import type { PrintableDocument, TicketKind } from '../../printing';
import { HistoryDocType, type HistoryDocument } from './history-document';
import type { HistoryFilterType } from './history-state';
import { shownDate } from '../../../core/utils/shown-date';

export interface DocTypeLook {
  /** Text of the round avatar. */
  readonly avatar: string;
  readonly color: string;
  /** Which ticket address it has. */
  readonly ticket: TicketKind;
  /** Type id of the WhatsApp send. */
  readonly waTypeId: string;
}

export const docTypeLooks: Readonly<Record<HistoryDocType, DocTypeLook>> = {
  [HistoryDocType.factura]: {
    avatar: 'F',
    color: '#022E70',
    ticket: 'document',
    waTypeId: 'FACT',
  },
  [HistoryDocType.boleta]: {
    avatar: 'B',
    color: '#2E7D32',
    ticket: 'document',
    waTypeId: 'FACT',
  },
  [HistoryDocType.pedido]: {
    avatar: 'PD',
    color: '#EF6C00',
    ticket: 'orderNote',
    waTypeId: 'PD',
  },
  [HistoryDocType.cotizacion]: {
    avatar: 'CT',
    color: '#5E35B1',
    ticket: 'quotation',
    waTypeId: 'COT',
  },
  [HistoryDocType.saleNote]: {
    avatar: 'NV',
    color: '#00897B',
    ticket: 'saleNote',
    waTypeId: 'NV',
  },
};

/** The type chips, in their order. */
export const typeChips: readonly { readonly label: string; readonly value: HistoryFilterType }[] = [
  { label: 'Todos', value: 'all' },
  { label: 'Notas Venta', value: 'saleNote' },
  { label: 'Boletas', value: 'boleta' },
  { label: 'Facturas', value: 'factura' },
  { label: 'Pedidos', value: 'pedido' },
  { label: 'Cotizaciones', value: 'cotizacion' },
];

/** Accepted ("05") is green, rejected ("09") red, every other state orange. */
export function stateBadgeColor(stateTypeId: string): string {
  if (stateTypeId === '05') return '#2E7D32';
  if (stateTypeId === '09') return '#C62828';
  return '#EF6C00';
}

/** A "yyyy-MM-dd" date as day/month/year; any other text unchanged. */
export { shownDate as formatDate } from '../../../core/utils/shown-date';

/** "S/ " and the sum of the documents' totals with two decimals. */
export function summaryAmount(documents: readonly HistoryDocument[]): string {
  let sum = 0;
  for (const d of documents) sum += d.total;
  return formatSoles(sum);
}

/** The summary line under the top bar while a date filter is set. */
export function summaryText(count: number, filterType: HistoryFilterType, filterDate: string): string {
  return `${count}${filterType === 'all' ? ' documentos · ' : ' doc. · '}${shownDate(filterDate)}`;
}

/** A listed document as printing knows it: the type's ticket and the document's external id. */
export function printableOf(document: HistoryDocument): PrintableDocument {
  return { kind: docTypeLooks[document.type].ticket, externalId: document.externalId };
}

/** The map the WhatsApp dialog works on, with the keys of an emission's result map. */
export function whatsAppMapOf(document: HistoryDocument): Record<string, unknown> {
  return {
    document_id: document.id,
    wa_type_id: docTypeLooks[document.type].waTypeId,
    customer_name: document.customerName,
    document_number: document.number,
    document_total: formatSoles(document.total),
    document_date: document.dateOfIssue,
    customer_phone: document.customerTelephone ?? '',
  };
}
