/*
 * Times PosPayloadBuilder.buildPayload on a cart of 100 lines, created once at module load and
 * shared by both benchmarks, so creating the items isn't measured. The mix of lines follows from
 * the index, which gives each run the same cart. The cases differ by document type: '03' takes the
 * electronic branch, '80' the series id and prefix one.
 */
import { bench, describe } from 'vitest';
import { CartItem } from '../../../core/models/cart-item';
import { Item, ItemUnitType } from '../../../core/models/item';
import { PosPayloadBuilder } from './payload-builder';

/**
 * '10' is listed twice, so 40 of the 100 lines are taxed.
 */
const AFFECTATIONS = ['10', '10', '20', '30', '21'];

const cart = Array.from({ length: 100 }, (_, i) => {
  const item = Item.fromJson({
    id: i + 1,
    item_id: i + 1,
    description: `Producto ${i}`,
    internal_id: `P-${i}`,
    unit_type_id: 'NIU',
    sale_unit_price: String(1 + (i % 37) * 0.35),
    sale_affectation_igv_type_id: AFFECTATIONS[i % AFFECTATIONS.length],
    has_igv: i % 2 === 0,
  });
  // Lots go on every third line, so indexes divisible by 12 carry both.
  const presentation =
    i % 4 === 0
      ? ItemUnitType.fromJson({
          id: 1000 + i,
          description: 'Caja',
          item_id: i + 1,
          unit_type_id: 'BX',
          quantity_unit: 12,
          price1: 30,
        })
      : undefined;
  return new CartItem(
    item,
    1 + (i % 5),
    item.saleUnitPrice,
    0,
    presentation,
    i % 3 === 0 ? { id: i, code: `L${i}`, quantity: 10 } : undefined,
  );
});

const seriesMap = new Map([['80', 4]]);
const seriesNumberMap = new Map([
  ['80', 'NV01'],
  ['03', 'B001'],
]);

describe('buildPayload', () => {
  bench('100-line cart, receipt', () => {
    PosPayloadBuilder.buildPayload({
      cart,
      documentTypeId: '03',
      cashId: 12,
      establishmentId: 1,
      seriesMap,
      seriesNumberMap,
    });
  });

  bench('100-line cart, sale note', () => {
    PosPayloadBuilder.buildPayload({
      cart,
      documentTypeId: '80',
      cashId: 12,
      establishmentId: 1,
      seriesMap,
      seriesNumberMap,
    });
  });
});
