import { parseInteger, textOf } from '../../../core/json';
import { DocumentType } from '../../../core/models/document-type';
import type { PosEmissionMap } from '../../../core/models/pos-emission-result';

/** The text of a key of the result map ("" when it is absent or null). */
function textAt(map: PosEmissionMap, key: string): string {
  return textOf(map[key]);
}

// ---- WhatsApp ------------------------------------------------------------------------------------

/** The WhatsApp type of the document: the map's "wa_type_id", or "NV" when it has none. */
export function waTypeIdOf(map: PosEmissionMap): string {
  const value = map.wa_type_id;
  return value === undefined || value === null ? 'NV' : textOf(value);
}

const DOC_TYPE_LABELS: Readonly<Record<string, string>> = {
  FACT: 'Factura/Boleta + XML + CDR',
  NV: 'Nota de Venta (PDF)',
  COT: 'Cotización (PDF)',
  PD: 'Pedido (PDF)',
};

/** What the customer receives, by WhatsApp type. */
export function docTypeLabel(waTypeId: string): string {
  return DOC_TYPE_LABELS[waTypeId] ?? 'Documento (PDF)';
}

/** The document id: the integer, or its text parsed as one; undefined when absent or not a number. */
export function documentIdOf(map: PosEmissionMap): number | undefined {
  return parseInteger(map.document_id);
}

/** A year-month-day date (with or without a time after it) as day-month-year; other texts unchanged. */
export function formatDocumentDate(date: string): string {
  if (!date.includes('-') || date.length < 10) return date;
  const parts = date.slice(0, 10).split('-');
  return parts.length === 3 ? parts.reverse().join('-') : date;
}

/**
 * The message sent with the document; asterisks mark bold text in WhatsApp. "Informes" gives the
 * company's telephone, where the customer can ask; without one the line is left out, for the
 * customer's own number would tell them nothing.
 */
export function buildWhatsAppMessage(map: PosEmissionMap, companyTelephone: string | undefined): string {
  const lines = [
    `Estimd@: *${textAt(map, 'customer_name')}*`,
    'Informamos que su comprobante electrónico ha sido emitido exitosamente.',
    'Los datos de su comprobante electrónico son:',
    `Fecha de emisión: *${formatDocumentDate(textAt(map, 'document_date'))}*`,
    `Nro. de comprobante: *${textAt(map, 'document_number')}*`,
    `Total: *${textAt(map, 'document_total')}*`,
  ];
  const informes = companyTelephone?.trim() ?? '';
  if (informes !== '') lines.push(`Informes: *${informes}*`);
  return lines.join('\n');
}

/** Why a typed telephone cannot be used, or undefined when it can. */
export function telephoneProblem(telephone: string): string | undefined {
  const t = telephone.trim();
  if (t === '') return 'Ingresa un número de teléfono';
  if (t.length <= 8) return 'El número debe tener al menos 9 dígitos';
  return undefined;
}

/** The telephone field: digits only, at most 12. */
export function filterTelephone(text: string): string {
  return text.replace(/\D+/g, '').slice(0, 12);
}

/**
 * The title and line of the post-sale dialog: a quotation or an order note is no sale, so it says
 * what was made.
 */
export function postSaleHeading(map: PosEmissionMap): { title: string; text: string } {
  switch (textOf(map.document_type)) {
    case DocumentType.quotation:
      return { title: 'Cotización Generada', text: 'Cotización registrada correctamente' };
    case DocumentType.orderNote:
      return { title: 'Nota de Pedido Generada', text: 'Nota de pedido registrada correctamente' };
    default:
      return { title: 'Venta Exitosa', text: 'Documento emitido correctamente' };
  }
}
