/*
 * Checks the texts around sending a finished document by WhatsApp. Values from the emission result
 * map give the document type, its label, its id and the message body, while the company's
 * telephone is read separately from a profile response and passed in for the last line. The
 * telephone cases cover what the input field keeps and which numbers are refused.
 */
import { companyTelephoneOf } from '../services/company-contact';
import { describe, expect, it } from 'vitest';
import type { PosEmissionMap } from '../../../core/models/pos-emission-result';
import {
  buildWhatsAppMessage,
  docTypeLabel,
  documentIdOf,
  filterTelephone,
  formatDocumentDate,
  telephoneProblem,
  waTypeIdOf,
} from './sale-messages';

describe('WhatsApp', () => {
  // An absent or null type becomes "NV", but an unknown one such as "XYZ" keeps its id and gets
  // just the generic label.
  it.each<[PosEmissionMap, string, string]>([
    [{ wa_type_id: 'FACT' }, 'FACT', 'Factura/Boleta + XML + CDR'],
    [{ wa_type_id: 'NV' }, 'NV', 'Nota de Venta (PDF)'],
    [{ wa_type_id: 'COT' }, 'COT', 'Cotización (PDF)'],
    [{ wa_type_id: 'PD' }, 'PD', 'Pedido (PDF)'],
    [{ wa_type_id: 'XYZ' }, 'XYZ', 'Documento (PDF)'],
    [{}, 'NV', 'Nota de Venta (PDF)'],
    [{ wa_type_id: null }, 'NV', 'Nota de Venta (PDF)'],
  ])('%j is sent as %s, "%s"', (map, typeId, label) => {
    expect(waTypeIdOf(map)).toBe(typeId);
    expect(docTypeLabel(waTypeIdOf(map))).toBe(label);
  });

  it.each<[unknown, number | undefined]>([
    [15, 15],
    ['15', 15],
    [undefined, undefined],
    [null, undefined],
    ['abc', undefined],
    [1.5, undefined],
  ])('reads the document id %j as %j', (value, expected) => {
    expect(documentIdOf({ document_id: value })).toBe(expected);
  });

  // The last three come back unchanged: one has no hyphen, "2026-3-7" is shorter than ten
  // characters, and the empty text fails both conditions.
  it.each<[string, string]>([
    ['2026-03-07', '07-03-2026'],
    ['2026-03-07 14:22:10', '07-03-2026'],
    ['2026-03-07T14:22:10', '07-03-2026'],
    ['07/03/2026', '07/03/2026'],
    ['2026-3-7', '2026-3-7'],
    ['', ''],
  ])('writes the date %j as %j', (date, expected) => {
    expect(formatDocumentDate(date)).toBe(expected);
  });

  it("builds the seven lines of the message, the company's telephone last, without a final line feed", () => {
    const message = buildWhatsAppMessage(
      {
        customer_name: 'Rosa Quispe',
        document_number: 'B001-17',
        document_total: '23.60',
        document_date: '2026-03-07',
      },
      ' (01) 445-1234 ',
    );
    expect(message).toBe(
      [
        'Estimd@: *Rosa Quispe*',
        'Informamos que su comprobante electrónico ha sido emitido exitosamente.',
        'Los datos de su comprobante electrónico son:',
        'Fecha de emisión: *07-03-2026*',
        'Nro. de comprobante: *B001-17*',
        'Total: *23.60*',
        'Informes: *(01) 445-1234*',
      ].join('\n'),
    );
  });

  // A blank telephone is trimmed to nothing and counts as none, so the total becomes the last
  // line; its value is absent from this map, hence "Total: **".
  it.each<[string, string | undefined]>([
    ['none', undefined],
    ['a blank one', '  '],
  ])('leaves "Informes" out when the company gives %s', (_name, telephone) => {
    const message = buildWhatsAppMessage({ customer_name: 'Rosa Quispe' }, telephone);
    expect(message).not.toContain('Informes');
    expect(message.endsWith('Total: **')).toBe(true);
  });

  it('leaves absent values empty in the message', () => {
    expect(buildWhatsAppMessage({}, '')).toContain('Estimd@: **\n');
  });

  // The body is untyped, so a missing company, a numeric telephone or an HTML page must give
  // undefined instead of throwing.
  it.each<[string, unknown, string | undefined]>([
    ['a telephone', { success: true, company: { telephone: ' (01) 445-1234 ' } }, '(01) 445-1234'],
    ['none', { success: true, company: { telephone: null } }, undefined],
    ['a number instead of a text', { company: { telephone: 4451234 } }, undefined],
    ['no company', { success: true }, undefined],
    ['a page instead of JSON', '<html>', undefined],
  ])("the company's telephone from a profile with %s", (_name, body, expected) => {
    expect(companyTelephoneOf(body)).toBe(expected);
  });

  // Eight characters are refused and nine accepted; the length is taken after trimming, so spaces
  // alone count as empty.
  it.each<[string, string | undefined]>([
    ['', 'Ingresa un número de teléfono'],
    ['   ', 'Ingresa un número de teléfono'],
    ['98765432', 'El número debe tener al menos 9 dígitos'],
    ['987654321', undefined],
  ])('refuses the telephone %j with %j', (phone, expected) => {
    expect(telephoneProblem(phone)).toBe(expected);
  });

  // The input holds 14 digits once the plus sign, spaces and hyphens are gone; the first 12 stay
  // and the last two nines are dropped.
  it('keeps at most twelve digits in the telephone field', () => {
    expect(filterTelephone('+51 987-654-321 999')).toBe('519876543219');
  });
});
