/*
 * Guards the list of collections that survive a tenant change: sales must be on it, cached answers
 * and the catalogue must not.
 */
import { describe, expect, it } from 'vitest';
import { SALE_COLLECTIONS } from '../../../core/services/device-data';
import { KEPT_ANSWERS } from '../../../core/services/kept-answers';
import { KEPT_CATALOGUE } from '../services/kept-catalogue';
import { HELD_DOCUMENTS, LEGACY_OUTBOX_SALES, LEGACY_PENDING_SALES, SALE_JOURNAL } from '../../sales';

describe('the sale collections that a tenant change leaves on the device', () => {
  it('hold every collection of sales, and none of the kept answers or catalogue', () => {
    expect(SALE_COLLECTIONS).toEqual(
      expect.arrayContaining([SALE_JOURNAL, HELD_DOCUMENTS, LEGACY_PENDING_SALES, LEGACY_OUTBOX_SALES]),
    );
    // `arrayContaining` accepts extra entries, so the collections that must stay off the list need
    // their own checks.
    expect(SALE_COLLECTIONS).not.toContain(KEPT_ANSWERS);
    expect(SALE_COLLECTIONS).not.toContain(KEPT_CATALOGUE);
  });
});
