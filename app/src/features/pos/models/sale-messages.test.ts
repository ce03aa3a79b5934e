import { companyTelephoneOf } from '../services/company-contact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrintMessages, PrintResult } from '../../printing';
import type { PosEmissionMap } from '../../../core/models/pos-emission-result';
import {
  buildPrintUrl,
  buildWhatsAppMessage,
  docTypeLabel,
  documentIdOf,
  filterTelephone,
  formatDocumentDate,
  printRefusal,
  printWithinLimit,
  telephoneProblem,
  waTypeIdOf,
} from './sale-messages';

const ROOT = 'http://demo.localhost:8787';

describe('buildPrintUrl', () => {
  it.each<[string, PosEmissionMap, number, string | undefined]>([
    [
      'a receipt on 80 mm',
      { document_type: '03', external_id: 'X1' },
      80,
      `${ROOT}/print/document/X1/ticket`,
    ],
    [
      'a receipt on 58 mm',
      { document_type: '03', external_id: 'X1' },
      58,
      `${ROOT}/print/document/X1/ticket_58`,
    ],
    [
      'an invoice, any width but 58 counting as 80',
      { document_type: '01', external_id: 'F9' },
      76,
      `${ROOT}/print/document/F9/ticket`,
    ],
    ['an invoice without external id', { document_type: '01', external_id: null }, 80, undefined],
    [
      'a sale note with its own address, whatever the width',
      { document_type: '80', external_id: 'N1', url_print: 'http://x.test/t.pdf' },
      58,
      'http://x.test/t.pdf',
    ],
    [
      'a sale note with an empty address',
      { document_type: '80', external_id: 'N1', url_print: '' },
      58,
      `${ROOT}/sale-notes/print/N1/ticket_58`,
    ],
    ['a sale note with neither', { document_type: '80' }, 80, undefined],
    ['a quotation', { document_type: 'QT', external_id: 'Q1' }, 80, `${ROOT}/quotations/print/Q1/ticket`],
    [
      'an order note',
      { document_type: 'ON', external_id: 'P1' },
      58,
      `${ROOT}/order-notes/print/P1/ticket_58`,
    ],
    ['an unknown type', { document_type: 'ZZ', external_id: 'P1' }, 80, undefined],
  ])('%s', (_name, map, width, expected) => {
    expect(buildPrintUrl(map, ROOT, width)).toBe(expected);
  });

  it('keeps the web root whole, also for a tenant whose name begins with "api"', () => {
    const root = 'https://apitienda.example.pe';
    expect(buildPrintUrl({ document_type: '03', external_id: 'X' }, root, 80)).toBe(
      'https://apitienda.example.pe/print/document/X/ticket',
    );
  });
});

describe('printRefusal', () => {
  it.each<[string, PosEmissionMap, boolean, string | undefined, string | undefined]>([
    ['no printer', { document_type: '03', external_id: 'X' }, false, 'u', PrintMessages.noPrinter],
    [
      'a quotation without id',
      { document_type: 'QT', external_id: '' },
      true,
      'u',
      PrintMessages.quotationFromHistory,
    ],
    ['no address', { document_type: '03' }, true, undefined, PrintMessages.noTicketUrl],
    ['an empty address', { document_type: '03' }, true, '', PrintMessages.noTicketUrl],
    ['ready', { document_type: '03', external_id: 'X' }, true, 'u', undefined],
  ])('%s', (_name, map, configured, address, expected) => {
    expect(printRefusal(map, configured, () => address)).toBe(expected);
  });

  it('writes the gear with its emoji variation selector', () => {
    expect([...PrintMessages.noPrinter].slice(-2).map((c) => c.codePointAt(0))).toEqual([0x2699, 0xfe0f]);
  });
});

describe('printWithinLimit', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('answers the print result when it comes in time', async () => {
    const result = printWithinLimit(async () => PrintResult.ok('Impreso'));
    await expect(result).resolves.toEqual({ success: true, message: 'Impreso' });
  });

  it('answers the time-out after 60 seconds of waiting', async () => {
    const result = printWithinLimit(() => new Promise<PrintResult>(() => undefined));
    await vi.advanceTimersByTimeAsync(59_999);
    let settled = false;
    void result.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toEqual({
      success: false,
      message: 'Tiempo de espera agotado al imprimir',
    });
  });

  it('turns a print that throws into a failure', async () => {
    await expect(printWithinLimit(() => Promise.reject(new Error('x')))).resolves.toMatchObject({
      success: false,
    });
    await expect(
      printWithinLimit(() => {
        throw new Error('y');
      }),
    ).resolves.toMatchObject({ success: false });
  });
});

describe('WhatsApp', () => {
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

  it.each<[string, unknown, string | undefined]>([
    ['a telephone', { success: true, company: { telephone: ' (01) 445-1234 ' } }, '(01) 445-1234'],
    ['none', { success: true, company: { telephone: null } }, undefined],
    ['a number instead of a text', { company: { telephone: 4451234 } }, undefined],
    ['no company', { success: true }, undefined],
    ['a page instead of JSON', '<html>', undefined],
  ])("the company's telephone from a profile with %s", (_name, body, expected) => {
    expect(companyTelephoneOf(body)).toBe(expected);
  });

  it.each<[string, string | undefined]>([
    ['', 'Ingresa un número de teléfono'],
    ['   ', 'Ingresa un número de teléfono'],
    ['98765432', 'El número debe tener al menos 9 dígitos'],
    ['987654321', undefined],
  ])('refuses the telephone %j with %j', (phone, expected) => {
    expect(telephoneProblem(phone)).toBe(expected);
  });

  it('keeps at most twelve digits in the telephone field', () => {
    expect(filterTelephone('+51 987-654-321 999')).toBe('519876543219');
  });
});
