/*
 * Exercises the customer notifier against a sandbox session instead of mocks: listing, registry
 * lookups and storing. The setup callback fills the shared variables before the tests use them.
 * The lookup test takes its documents from the listed customers, so it needs at least one DNI and
 * one RUC customer there. The store test writes a record and relies on its number not being
 * registered beforehand.
 */
import { describe, expect, it } from 'vitest';
import { sandboxForFile, type SandboxSession } from '../../test-support/sandbox-client';
import { Person } from './models/person';
import { customerProvider, type CustomerNotifier } from './providers/customer-notifier';

let s: SandboxSession;
let customers: CustomerNotifier;

sandboxForFile((session) => {
  s = session;
  customers = s.container.read(customerProvider);
});

describe('customers against the sandbox', () => {
  it('lists the first customers without placeholder names, and honours the limit', async () => {
    const all = await customers.loadInitialCustomers();
    // More than 15 customers are needed for the limit check below to prove anything: with 15 or
    // fewer, `slice(0, 15)` would equal the whole list.
    expect(all.length).toBeGreaterThan(15);
    expect(all.every((p) => p.name.trim() !== '' && p.name.trim() !== '-')).toBe(true);
    expect(await customers.loadInitialCustomers({ limit: 15 })).toEqual(all.slice(0, 15));
  });

  it('looks up the registry by DNI and by RUC', async () => {
    const all = await customers.loadInitialCustomers();
    const dni = all.find((p) => p.identityDocumentTypeId === '1');
    const ruc = all.find((p) => p.identityDocumentTypeId === '6');
    expect(dni && ruc).toBeTruthy();
    // The expectation above already fails when one is missing; this return narrows the types for
    // the lines below.
    if (!dni || !ruc) return;
    const individual = await customers.consultDni(dni.number);
    // A registry result carries id 0, unlike a stored customer, whose id is above 0.
    expect(individual).toMatchObject({ id: 0, identityDocumentTypeId: '1', number: dni.number });
    // The registry writes names in capitals.
    expect(individual?.name.toLowerCase()).toBe(dni.name.toLowerCase());
    const company = await customers.consultRuc(ruc.number);
    expect(company).toMatchObject({ id: 0, identityDocumentTypeId: '6', number: ruc.number });
    expect(company?.name).not.toBe('');
    expect(company?.districtId).toMatch(/^\d{6}$/);
    expect(await customers.consultDni('123')).toBeUndefined();
  });

  it('stores a new customer once, finds it by name, and refuses it a second time', async () => {
    const person = new Person({
      id: 0,
      type: 'customers',
      identityDocumentTypeId: '1',
      number: '73104589',
      name: 'Prueba Ida y Vuelta',
      telephone: '987654321',
    });
    const stored = await customers.store(person);
    expect(stored).toMatchObject({ success: true, message: 'Cliente guardado correctamente' });
    expect(stored.person?.id).toBeGreaterThan(0);
    // The same object is sent again, and `toEqual` also requires that the refusal carries no
    // person.
    expect(await customers.store(person)).toEqual({
      success: false,
      message: `El número de documento ${person.number} ya se encuentra registrado.`,
    });
    const found = await customers.search('Ida y Vuelta');
    // Exactly one row shows that the refused second call left no duplicate, and that part of a
    // name is enough to find it.
    expect(found.map((p) => [p.id, p.number, p.telephone])).toEqual([
      [stored.person?.id, '73104589', '987654321'],
    ]);
  });
});
