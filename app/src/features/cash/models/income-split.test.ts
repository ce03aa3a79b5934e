/*
 * Feeds report lines and a register's income to the split reader and checks the methods, their
 * amounts and the cash part. The cases cover the ticket and the A4 layout, and the two grounds for
 * giving no split: a missing section and amounts that do not reach the income.
 */
import { describe, expect, it } from 'vitest';
import { isCashMethod, readIncomeSplit } from './income-split';

/**
 * "DOCUMENTOS (4)" has no "S/" amount and so ends the section; the sale line after it is never
 * looked at.
 */
const ticket = [
  'REPORTE DE CAJA N° 3',
  'Ingresos: S/ 806.94',
  'INGRESOS POR MÉTODO DE PAGO',
  'Efectivo (3) S/ 775.20',
  'Yape (1) S/ 31.74',
  'DOCUMENTOS (4)',
  '08:14 NV01-12 31.74',
];

describe('the income split read from a register report', () => {
  // In the A4 case the header row is skipped because no amount has been read yet, the count 12 is
  // dropped from the name, and "1,250.00" loses its comma to become 1250. Empty input gives
  // undefined even for an income of 0, as the heading is missing.
  it.each<[string, string[], number, { methods: [string, number][]; cash: number } | undefined]>([
    [
      'ticket lines',
      ticket,
      806.94,
      {
        methods: [
          ['Efectivo', 775.2],
          ['Yape', 31.74],
        ],
        cash: 775.2,
      },
    ],
    [
      'an A4 table with its header row and thousands',
      [
        'Ingresos por método de pago',
        'Método Documentos Total',
        'Efectivo 12 S/ 1,250.00',
        'Plin 1 S/ 5.00',
        'Documentos',
      ],
      1255,
      {
        methods: [
          ['Efectivo', 1250],
          ['Plin', 5],
        ],
        cash: 1250,
      },
    ],
    [
      'no sales yet',
      ['INGRESOS POR MÉTODO DE PAGO', 'Sin ventas registradas', 'DOCUMENTOS (0)'],
      0,
      { methods: [], cash: 0 },
    ],
    [
      'only card and Yape: no cash income',
      ['INGRESOS POR MÉTODO DE PAGO', 'Tarjeta de crédito (1) S/ 20.00', 'Yape (2) S/ 10.00'],
      30,
      {
        methods: [
          ['Tarjeta de crédito', 20],
          ['Yape', 10],
        ],
        cash: 0,
      },
    ],
    ['amounts that miss the income (a sale came in since)', ticket, 850, undefined],
    ['a report without the section', ['REPORTE DE CAJA N° 3', 'Ingresos: S/ 806.94'], 806.94, undefined],
    ['no lines at all', [], 0, undefined],
  ])('%s', (_name, lines, income, expected) => {
    const split = readIncomeSplit(lines, income);
    expect(split && { methods: split.methods.map((m) => [m.method, m.total]), cash: split.cash }).toEqual(
      expected,
    );
  });
});

describe('which payment methods put money in the drawer', () => {
  // The word must open the name and end there, so a space or a bracket may follow it.
  it.each<[string, boolean]>([
    ['Efectivo', true],
    ['EFECTIVO ', true],
    ['efectivo soles', true],
    ['Efectivo (USD)', true],
    ['Transferencia efectivo', false],
    ['Depósito en efectivo', false],
    ['Yape', false],
    ['Tarjeta de crédito', false],
  ])('%s: %s', (method, cash) => {
    expect(isCashMethod(method)).toBe(cash);
  });

  it('a transfer named with "efectivo" stays out of the cash income', () => {
    // The two amounts do add up to 80, so a split is returned and only its cash part is at stake.
    const split = readIncomeSplit(
      ['INGRESOS POR MÉTODO DE PAGO', 'Efectivo (2) S/ 50.00', 'Depósito en efectivo (1) S/ 30.00'],
      80,
    );
    expect(split?.cash).toBe(50);
  });
});
