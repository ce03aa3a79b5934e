/*
 * Exercises the identity lookups and the registration of customers and suppliers through the
 * sandbox's HTTP interface. One sandbox is started before the tests and closed after them, and
 * each test opens its own seller session, whose tenant and token go together. Because a session of
 * one test is refused on the tenant of another, a person stored in one test does not count as a
 * duplicate in the next. What a POST stored is checked by reading the point-of-sale tables or the
 * customer search afterwards. Refusals come in two forms that the tests keep apart: HTTP 200 with
 * success false, and a plain 401 or 422.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestSandbox, needed } from './helpers';
import { REGISTRY } from '../src/db/registry';

let sb: TestSandbox;
beforeAll(async () => {
  sb = await TestSandbox.start();
});
afterAll(() => sb.close());

/** Registry entries that no seeded tenant uses: free for registering. */
const freePerson = needed(REGISTRY.people.at(-1), 'a registry person');
/**
 * Taken from the end of the registry like the person above; needed stops the file with a named
 * error if the list were empty, since at(-1) would then be undefined.
 */
const freeCompany = needed(REGISTRY.companies.at(-1), 'a registry company');

describe('identity lookups', () => {
  // The DNI answer is compared with toEqual, so the envelope may hold success and data and nothing
  // more, while data itself may carry extra fields. The RUC answer is looser. Its three ubigeo
  // codes are checked by length alone: two digits for the department, four for the province, six
  // for the district.
  it('finds a person by DNI and a company by RUC with its ubigeo', async () => {
    const { tenant, token } = await sb.sellerSession();
    const dni = (
      await sb.call(tenant.subdomain, 'GET', `/api/service/dni/${freePerson.number}`, { token })
    ).json();
    expect(dni).toEqual({
      success: true,
      data: expect.objectContaining({ name: freePerson.name, number: freePerson.number }),
    });
    const ruc = (
      await sb.call(tenant.subdomain, 'GET', `/api/service/ruc/${freeCompany.number}`, { token })
    ).json();
    expect(ruc.success).toBe(true);
    expect(ruc.data).toMatchObject({
      name: freeCompany.name,
      trade_name: freeCompany.trade_name,
      address: freeCompany.address,
      department_id: expect.stringMatching(/^\d{2}$/),
      province_id: expect.stringMatching(/^\d{4}$/),
      district_id: expect.stringMatching(/^\d{6}$/),
    });
  });

  // The wrong RUC is derived from a valid one: the first ten digits stay and the last is raised by
  // one modulo 10, so a final 4 becomes 5 and a final 9 becomes 0. The result keeps its eleven
  // digits and fails on the check digit alone.
  it.each([
    ['an unknown DNI', '/api/service/dni/11111111'],
    [
      'a RUC with a wrong check digit',
      `/api/service/ruc/${freeCompany.number.slice(0, 10)}${(Number(freeCompany.number[10]) + 1) % 10}`,
    ],
  ])('answers success false for %s', async (_case, url) => {
    const { tenant, token } = await sb.sellerSession();
    const r = await sb.call(tenant.subdomain, 'GET', url, { token });
    expect(r.statusCode).toBe(200);
    expect(r.json().success).toBe(false);
  });

  // One digit short for a DNI (seven), one short for a RUC (ten), and letters in place of digits.
  // A number of the wrong shape is a 422, unlike the well-formed but unknown numbers above, which
  // get a 200.
  it.each([['/api/service/dni/1234567'], ['/api/service/ruc/2060123456'], ['/api/service/dni/abcdefgh']])(
    'answers 422 for a malformed number: %s',
    async (url) => {
      const { tenant, token } = await sb.sellerSession();
      expect((await sb.call(tenant.subdomain, 'GET', url, { token })).statusCode).toBe(422);
    },
  );

  it('needs a token of the tenant', async () => {
    const { tenant } = await sb.sellerSession();
    const other = await sb.sellerSession();
    // The second token is valid, but for another tenant, so a 401 here shows that the token is
    // matched to the host's tenant and not merely recognised.
    for (const token of [undefined, other.token]) {
      expect(
        (await sb.call(tenant.subdomain, 'GET', `/api/service/dni/${freePerson.number}`, { token }))
          .statusCode,
      ).toBe(401);
    }
  });
});

describe('persons', () => {
  // A complete, valid customer that the tests below spread and alter one or two fields at a time,
  // so a refusal can be traced to the altered field. It is shared, so copy it rather than change
  // it in place.
  const customer = {
    id: 0,
    type: 'customers',
    identity_document_type_id: '1',
    number: freePerson.number,
    name: freePerson.name,
    trade_name: null,
    address: '',
    email: '',
    telephone: '987123456',
    country_id: 'PE',
    addresses: [],
    telephones: [],
  };

  it('stores a customer, answers its id, lists it first and finds it by search; a second time is a 422', async () => {
    const { tenant, token } = await sb.sellerSession();
    const r = await sb.call(tenant.subdomain, 'POST', '/api/persons/', { token, payload: customer });
    expect(r.statusCode).toBe(200);
    const id = r.json().id;
    expect(r.json()).toMatchObject({ success: true, id: expect.any(Number) });
    const tables = (await sb.call(tenant.subdomain, 'GET', '/api/app/pos/tables', { token })).json();
    // The index 0 matters: the new customer must come before the seeded ones. The address was sent
    // as an empty string and is expected back as null.
    expect(tables.customers[0]).toMatchObject({
      id,
      number: freePerson.number,
      telephone: '987123456',
      address: null,
    });
    // Searches by the first five digits to prove that a partial number matches. Others may share
    // that prefix, hence toContain instead of an exact list.
    const found = (
      await sb.call(tenant.subdomain, 'GET', '/api/document/search-customers', {
        token,
        query: { input: freePerson.number.slice(0, 5) },
      })
    ).json();
    expect(found.success).toBe(true);
    expect(found.data.customers.map((c: { id: number }) => c.id)).toContain(id);
    // The same payload in the same tenant: number and directory both repeat, and that pair is what
    // makes it a duplicate. The supplier request below changes the type alone and passes.
    const again = await sb.call(tenant.subdomain, 'POST', '/api/persons/', { token, payload: customer });
    expect(again.statusCode).toBe(422);
    expect(again.json()).toMatchObject({ success: false, message: expect.stringContaining('registrado') });
    // The same number may still be registered as a supplier (here without the trailing slash).
    const supplier = await sb.inject({
      method: 'POST',
      url: '/api/persons',
      headers: { host: `${tenant.subdomain}.localhost:8787`, authorization: `Bearer ${token}` },
      payload: { ...customer, type: 'suppliers' },
    });
    expect(supplier.json().success).toBe(true);
  });

  it('stores a supplier with its ubigeo and offers it in the supplier list', async () => {
    const { tenant, token } = await sb.sellerSession();
    // Document type '6' goes with a RUC, as '1' goes with a DNI in the base customer. The address
    // stays empty; the ubigeo codes are what is being added.
    const payload = {
      ...customer,
      type: 'suppliers',
      identity_document_type_id: '6',
      number: freeCompany.number,
      name: freeCompany.name,
      trade_name: freeCompany.trade_name,
      department_id: freeCompany.department_id,
      province_id: freeCompany.province_id,
      district_id: freeCompany.district_id,
    };
    const id = (await sb.call(tenant.subdomain, 'POST', '/api/persons/', { token, payload })).json().id;
    const suppliers = (await sb.call(tenant.subdomain, 'GET', '/api/app/pos/tables', { token })).json()
      .suppliers;
    expect(suppliers[0]).toMatchObject({
      id,
      name: freeCompany.name,
      number: freeCompany.number,
      district_id: freeCompany.district_id,
    });
  });

  it('stores a supplier whose DNI has seven digits, as the supplier form may save one', async () => {
    const { tenant, token } = await sb.sellerSession();
    // Seven digits are accepted here although the DNI lookup answers 422 for the same length, so
    // the two routes must not share one length rule.
    const r = await sb.call(tenant.subdomain, 'POST', '/api/persons/', {
      token,
      payload: { ...customer, type: 'suppliers', number: '1234567' },
    });
    expect(r.json()).toMatchObject({ success: true, id: expect.any(Number) });
  });

  // Both values have the right general form and fail a closer check. For 2012345678 the weighted
  // sum is 148, which leaves 5 modulo 11, so the check digit would be 11 - 5 = 6 and not 0. The
  // answer is a 200 with a message, not an error status.
  it.each([
    ['a RUC with a wrong check digit', { identity_document_type_id: '6', number: '20123456780' }],
    ['a malformed e-mail', { email: 'correo@' }],
  ])('answers success false with a message for %s', async (_case, change) => {
    const { tenant, token } = await sb.sellerSession();
    const r = await sb.call(tenant.subdomain, 'POST', '/api/persons/', {
      token,
      payload: { ...customer, ...change },
    });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({ success: false, message: expect.any(String) });
  });

  // These bodies are refused with a 422: a name of blanks counts as missing, the directory is not
  // one of the known types, and the document type must be the string '6', not the number 6.
  it.each([
    ['no name', { name: '  ' }],
    ['an unknown directory', { type: 'clientes' }],
    ['a numeric document type', { identity_document_type_id: 6 }],
  ])('answers 422 for %s', async (_case, change) => {
    const { tenant, token } = await sb.sellerSession();
    const r = await sb.call(tenant.subdomain, 'POST', '/api/persons/', {
      token,
      payload: { ...customer, ...change },
    });
    expect(r.statusCode).toBe(422);
    expect(r.json().success).toBe(false);
  });

  it('needs a token of the tenant', async () => {
    const { tenant } = await sb.sellerSession();
    const other = await sb.sellerSession();
    for (const token of [undefined, other.token]) {
      // The body is one that would be accepted with the right token, so the 401 can come from the
      // token alone.
      expect(
        (await sb.call(tenant.subdomain, 'POST', '/api/persons/', { token, payload: customer })).statusCode,
      ).toBe(401);
    }
  });
});
