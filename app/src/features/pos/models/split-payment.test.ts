/*
 * Checks the arithmetic and the rules of paying one sale with several methods. One table feeds the
 * same total and lines through settleSplit, splitProblem and, where no problem is expected,
 * splitPayments, so the three must agree. The remaining cases cover methods that are no longer
 * offered and the choice of method for new lines.
 */
import { describe, expect, it } from 'vitest';
import {
  methodsForLine,
  settleSplit,
  splitPayments,
  splitProblem,
  startSplit,
  withLine,
} from './split-payment';
import type { PaymentLine } from './split-payment';

const CASH = { id: '01', description: 'Efectivo' };
const YAPE = { id: '05', description: 'Yape' };
const METHODS = [CASH, { id: '02', description: 'Tarjeta de crédito' }, YAPE];
/**
 * Called without a number, these helpers build a line whose amount is undefined, which on the
 * first line means "take the rest" and on a later line counts as 0.
 */
const cash = (amount?: number): PaymentLine => ({ methodId: '01', amount });
const yape = (amount?: number): PaymentLine => ({ methodId: '05', amount });
const card = (amount?: number): PaymentLine => ({ methodId: '02', amount });

describe('the amounts of split payment lines', () => {
  // Each row holds the total, the lines, the settled amounts and the expected message, undefined
  // when the split can be paid. In the thirds row the first line gets 10000 - 3333 - 3333 = 3334
  // céntimos, or 33.34.
  it.each<[string, number, PaymentLine[], number[], string | undefined]>([
    ['the empty first line takes the rest', 25.66, [cash(), yape(10)], [15.66, 10], undefined],
    ['typed lines that add up', 25.66, [cash(15.66), yape(10)], [15.66, 10], undefined],
    ['missing, to the cent', 25.66, [cash(12.46), yape(10)], [12.46, 10], 'Faltan S/ 3.20'],
    ['exceeding', 25.66, [cash(20), yape(10)], [20, 10], 'Sobran S/ 4.34'],
    [
      'the other lines alone exceed: the rest is nothing',
      10,
      [cash(), yape(12.5)],
      [0, 12.5],
      'Sobran S/ 2.50',
    ],
    ['a line left without its amount', 10, [cash(10), yape()], [10, 0], 'Ingrese el monto de Yape o quítelo'],
    [
      'the rest is nothing when the others pay it all',
      10,
      [cash(), yape(10)],
      [0, 10],
      'Ingrese el monto de Efectivo o quítelo',
    ],
    // 0.1 + 0.2 is not 0.3 in floats: céntimos are.
    ['no float drift', 0.3, [cash(0.1), yape(0.2)], [0.1, 0.2], undefined],
    ['no float drift in the rest', 0.3, [cash(), yape(0.1), card(0.1)], [0.1, 0.1, 0.1], undefined],
    ['a total of many thirds', 100, [cash(), yape(33.33), card(33.33)], [33.34, 33.33, 33.33], undefined],
    ['a large sale', 12345.67, [cash(), yape(0.01)], [12345.66, 0.01], undefined],
  ])('%s', (_name, total, lines, amounts, problem) => {
    expect(settleSplit(total, lines).amounts).toEqual(amounts);
    expect(splitProblem(total, lines, METHODS)).toBe(problem);
    // Payments are built from settled amounts only when the lines can pay the sale, as
    // splitPayments expects.
    if (problem === undefined) {
      expect(splitPayments(total, lines)).toEqual(
        lines.map((line, i) => ({ methodId: line.methodId, amount: amounts[i] })),
      );
    }
  });
});

describe('a split paid with a method the tenant no longer offers', () => {
  // The payment tables are read again while the sale is open: a line may hold a method gone since.
  it.each<[string, PaymentLine[]]>([
    ['the first line', [{ methodId: '09' }, yape(4)]],
    ['a typed line', [cash(), { methodId: '09', amount: 4 }]],
  ])('is not payable when %s has it', (_name, lines) => {
    // Both splits settle to exactly 10 (6 + 4), so the message can come only from '09' being
    // absent from METHODS.
    expect(splitProblem(10, lines, METHODS)).toBe('Elija otra forma de pago: una ya no está disponible');
  });
});

describe('the lines a split starts with and grows by', () => {
  it('starts with the chosen method and the first chip not used, then any method left, then none', () => {
    const chips = [CASH, YAPE];
    // '01' is taken, so the first free chip is '05'. With both chips used, the third line falls
    // back to METHODS and gets '02'; a fourth finds nothing left.
    const start = startSplit(METHODS, '01', chips);
    expect(start).toEqual([{ methodId: '01' }, { methodId: '05' }]);
    const three = withLine(start!, METHODS, chips);
    expect(three).toEqual([...start!, { methodId: '02' }]);
    expect(withLine(three!, METHODS, chips)).toBeUndefined();
    // With a single method there is no second line to add, hence no split.
    expect(startSplit([CASH], '01')).toBeUndefined();
  });

  it('offers each line its own method and those no other line uses', () => {
    const lines = [cash(), yape(5)];
    expect(methodsForLine(METHODS, lines, 0).map((m) => m.id)).toEqual(['01', '02']);
    expect(methodsForLine(METHODS, lines, 1).map((m) => m.id)).toEqual(['02', '05']);
  });
});
