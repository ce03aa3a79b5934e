/*
 * Pins the lenient reading of a listed document's extra fields: numbers written as text are
 * converted, unreadable values are left out, and a detail without any value becomes undefined. The
 * last case goes through HistoryDocument to show that a bad field does not fail the record.
 */
import { describe, expect, it } from 'vitest';
import { documentDetailOf } from './document-detail';
import { HistoryDocument } from './history-document';

describe('documentDetailOf', () => {
  it('reads the figures a listing gives beyond the tile', () => {
    expect(
      documentDetailOf({
        time_of_issue: '10:15:00',
        customer_number: '99999999',
        payment_method_type_description: 'Efectivo',
        total_igv: '1.04',
      }),
    ).toEqual({
      timeOfIssue: '10:15:00',
      customerNumber: '99999999',
      paymentDescription: 'Efectivo',
      totalIgv: 1.04,
      lines: undefined,
    });
  });

  // Each row gives a name, the raw items and the expected lines; when no line survives, the result
  // is undefined, not an empty list.
  it.each<[string, unknown, { description: string; quantity: number; total: number }[] | undefined]>([
    [
      'lines with their own description',
      [{ description: 'Arroz', quantity: '2', total: '5.20' }],
      [{ description: 'Arroz', quantity: 2, total: 5.2 }],
    ],
    [
      'a line described by its item',
      [{ item: { description: 'Azúcar' }, quantity: 1, total: 2.3 }],
      [{ description: 'Azúcar', quantity: 1, total: 2.3 }],
    ],
    ['lines that cannot be read', [{ quantity: 'mucho' }, 'x'], undefined],
    ['no list', { id: 1 }, undefined],
  ])('%s', (_name, items, lines) => {
    // The time keeps the detail itself defined, so an undefined result below comes from the lines.
    const detail = documentDetailOf({ time_of_issue: '09:00:00', items });
    expect(
      detail?.lines?.map(({ description, quantity, total }) => ({ description, quantity, total })),
    ).toEqual(lines);
  });

  it('never fails the document over a field of an unexpected kind, and adds nothing when there is none', () => {
    // An object as tax and a list as time are both dropped, which leaves nothing to report.
    const document = HistoryDocument.fromSaleNoteJson({ id: 3, total_igv: { x: 1 }, time_of_issue: [] });
    expect(document.detail).toBeUndefined();
    expect(HistoryDocument.fromSaleNoteJson({ id: 3, time_of_issue: '08:00:00' }).detail?.timeOfIssue).toBe(
      '08:00:00',
    );
  });
});
