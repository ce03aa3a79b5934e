/*
 * Runs the purchase flows end to end against the sandbox service: loading form tables, building a
 * body, sending it and reading the list back, plus the exchange rate and supplier creation. One
 * session, filled in by `sandboxForFile`, gives the tests their client and the container that
 * holds the list notifier. Steps inside a test depend on their order, since the duplicate checks
 * need the first registration to have succeeded.
 */
import { describe, expect, it } from 'vitest';
import { PeruTime } from '../../core/utils/peru-time';
import { sandboxForFile, type SandboxSession } from '../../test-support/sandbox-client';
import { buildPurchaseBody } from './models/purchase-form';
import { PurchaseFilter } from './models/purchase-state';
import { addProduct, withAffectation, withPriceInput, withQuantityInput } from './models/purchase-lines';
import {
  fetchExchangeRate,
  fetchFormTables,
  lookupSupplierDocument,
  saveSupplier,
  sendCommand,
  supplierPerson,
} from '../records';
import { PURCHASES_PATH, purchaseProvider } from './providers/purchase-notifier';
import { searchProducts } from './services/purchase-api';
import { present } from '../../test-support/present';

/**
 * Assigned in the `sandboxForFile` callback, so it is read only inside test bodies, not while the
 * suite is being declared.
 */
let s: SandboxSession;

/** Today in Peru as a local date: the lists take their periods from the device clock. */
function peruToday(): Date {
  // Peru's wall clock sits in the UTC fields of this value, so those are the ones copied. Local
  // getters would shift it by the machine's own offset and could land on the neighbouring day.
  const now = PeruTime.now();
  return new Date(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
}

sandboxForFile((session) => {
  s = session;
});

describe('purchases against the sandbox', () => {
  it('registers a purchase with its tax split, lists it this month, and refuses the same document twice', async () => {
    const tables = await fetchFormTables(s.client);
    expect(tables.suppliers.length).toBeGreaterThan(0);
    expect(tables.warehouses.length).toBeGreaterThan(1);
    const [a, b] = (await searchProducts(s.client, 'ar')).slice(0, 2);
    let lines = addProduct([], present(a, 'a product'), 1);
    lines = addProduct(lines, present(b, 'a second product'), 2);
    // Quantity and price go in as text, as typed in the form. The first line is 3 x 10 = 30 with
    // tax included; the second is 1 x 4.50 under affectation "20", which counts as exonerated.
    lines = [
      withPriceInput(withQuantityInput(present(lines[0]), '3'), '10'),
      withAffectation(withPriceInput(present(lines[1]), '4.5'), '20'),
    ];
    // The series is given in lower case on purpose: the number comes back as F777-501. The second
    // warehouse is used, hence the check above for more than one.
    const form = {
      supplier: tables.suppliers[0],
      warehouse: tables.warehouses[1],
      documentTypeId: '01',
      series: 'f777',
      number: '501',
      date: PeruTime.now(),
      currencyTypeId: 'PEN',
      exchangeRate: '1.00',
      lines,
      isPaid: true,
      paymentMethodTypeId: '01',
      observation: '',
    };
    const body = buildPurchaseBody(form, { now: PeruTime.now(), establishmentId: 1 });
    // The 30.00 of the taxed line splits into 30 / 1.18 = 25.42 plus 4.58 of IGV. The exonerated
    // 4.50 carries no tax, so the total is 25.42 + 4.58 + 4.50 = 34.50.
    expect([body.total_taxed, body.total_igv, body.total_exonerated, body.total]).toEqual([
      25.42, 4.58, 4.5, 34.5,
    ]);

    const outcome = await sendCommand(s.client, PURCHASES_PATH, body, 'Error al registrar');
    expect(outcome).toMatchObject({ ok: true, body: { data: { number_full: 'F777-501' } } });

    const purchases = s.container.read(purchaseProvider);
    // A custom period of a single day, with Peru's today at both ends, keeps the query independent
    // of the machine's time zone.
    await purchases.applyFilter(PurchaseFilter.custom, { customStart: peruToday(), customEnd: peruToday() });
    expect(purchases.state.error).toBeUndefined();
    // Found by number and not by position, because the list may hold other purchases of the same
    // day.
    const listed = purchases.state.purchases.find((p) => p.number === 'F777-501');
    expect(listed).toMatchObject({ total: 34.5, stateTypePaymentDescription: 'Pagado' });
    expect(listed?.items).toHaveLength(2);

    // The service refuses a second registration of the same document, and says why.
    const again = await sendCommand(s.client, PURCHASES_PATH, body, 'Error al registrar');
    expect(again.ok).toBe(false);
    // The `if` only narrows the result type; the expectation before it already fails the test when
    // the command was accepted.
    if (!again.ok) expect(again.message).toContain('F777-501');
  });

  it('a refusal for a field the form does not check shows the service message', async () => {
    const tables = await fetchFormTables(s.client);
    const [a] = await searchProducts(s.client, 'ar');
    const lines = [withQuantityInput(present(addProduct([], present(a, 'a product'), 1)[0]), '0')];
    // `validatePurchase` is not called here, so the zero quantity reaches the service and the
    // refusal is the service's own.
    const body = buildPurchaseBody(
      {
        supplier: tables.suppliers[0],
        documentTypeId: '01',
        series: 'F778',
        number: '1',
        date: PeruTime.now(),
        currencyTypeId: 'PEN',
        exchangeRate: '',
        lines,
        isPaid: false,
        paymentMethodTypeId: '01',
        observation: '',
      },
      { now: PeruTime.now() },
    );
    const outcome = await sendCommand(s.client, PURCHASES_PATH, body, 'Error al registrar');
    expect(outcome).toEqual({ ok: false, message: 'La cantidad de cada producto debe ser mayor a 0.' });
  });

  it("reads today's exchange rate from the tenant web root", async () => {
    const sale = await fetchExchangeRate(s.client, PeruTime.now());
    // A missing rate fails too: `Number` turns undefined into NaN and an empty text into 0, and
    // neither is greater than 3.
    expect(Number(sale)).toBeGreaterThan(3);
  });

  it('looks up a RUC, creates the supplier once and reports the duplicate with the service message', async () => {
    const number = '20906001862';
    const looked = await lookupSupplierDocument(s.client, '6', number);
    expect(looked.found?.name).toBe('CORPORACIÓN PACÍFICO S.A.C.');
    expect(looked.found?.districtId).toMatch(/^\d{6}$/);
    const person = supplierPerson({
      identityDocumentTypeId: '6',
      documentNumber: number,
      name: looked.found!.name,
      tradeName: looked.found!.tradeName ?? '',
      address: looked.found!.address ?? '',
      email: '',
      phone: '',
      departmentId: looked.found!.departmentId,
      provinceId: looked.found!.provinceId,
      districtId: looked.found!.districtId,
    });
    const saved = await saveSupplier(s.client, person);
    expect(saved).toMatchObject({ ok: true, supplier: { name: 'CORPORACIÓN PACÍFICO S.A.C.', number } });
    if (saved.ok) expect(saved.supplier.id).toBeGreaterThan(0);
    const tables = await fetchFormTables(s.client);
    expect(tables.suppliers.some((x) => x.number === number)).toBe(true);

    // The same person is sent again. The message must differ from the connection error, which
    // shows that the service answered and refused.
    const duplicate = await saveSupplier(s.client, person);
    expect(duplicate.ok).toBe(false);
    if (!duplicate.ok) expect(duplicate.message).not.toBe('Error de conexión');
    // A DNI that is not found gives a result without `found`; the lookup does not reject.
    expect((await lookupSupplierDocument(s.client, '1', '00000000')).found).toBeUndefined();
  });
});
