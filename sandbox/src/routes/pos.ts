/*
 * Serves what a point-of-sale screen loads and searches: reference tables, payment options, items
 * and customers, plus DNI and RUC lookups and the registration of persons. The reads take the
 * tenant from the request and, where it matters, the user's establishment, which selects the
 * document series and the warehouse used for item stock. Both searches load the tenant's records,
 * filter them in memory and cap the result before turning it into JSON. Person registration is the
 * only route here that writes, and it applies the same RUC validity check as the lookup.
 */
import type { FastifyInstance } from 'fastify';
import { tenantOf, userOf, webRoot, type AreaOptions, USER_ACCESS } from '../context';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type TSchema } from 'typebox';
import { Answer, B, ListOf, N, NAMED, OrNull, PERSON, S } from '../lib/answers';
import { Body, OneOf, Opt, Params, Query, QueryText, Segment, Str, Text } from '../lib/schema';
import { HttpError } from '../lib/errors';
import { itemsJson, itemsOf, mainWarehouseId, matchesItem, folded } from '../domain/catalog';
import { personJson, personsOf } from '../domain/persons';
import { isValidRuc, lookupDni, lookupRuc } from '../db/registry';
import { persons } from '../repos/persons';
import { series } from '../repos/series';
import { paymentMethodTypes } from '../repos/payment-method-types';
import { userDefaultDocuments } from '../repos/user-default-documents';
import { warehouses } from '../repos/warehouses';
import { establishments } from '../repos/establishments';
import { brands, categories } from '../repos/categories-and-brands';

/** The most items one search answers. */
const SEARCH_LIMIT = 100;
/** The first load (empty search) answers the whole catalogue up to this many items. */
const CATALOGUE_LIMIT = 300;

/**
 * Describes what itemsJson has to return for each item. Prices travel as text while stock and
 * quantities are numbers, and barcode, category_id and brand_id may be null.
 */
const ITEM = Answer({
  id: N(),
  item_id: N(),
  description: S(),
  full_description: S(),
  internal_id: S(),
  barcode: OrNull('string'),
  currency_type_id: S(),
  currency_type_symbol: S(),
  sale_unit_price: S(),
  purchase_unit_price: S(),
  unit_type_id: S(),
  sale_affectation_igv_type_id: S(),
  purchase_affectation_igv_type_id: S(),
  has_igv: B(),
  is_set: B(),
  stock: N(),
  stock_min: N(),
  image_url: S(),
  category_id: OrNull('number'),
  category: S(),
  brand_id: OrNull('number'),
  brand: S(),
  unit_type: ListOf(
    Answer({
      id: N(),
      description: S(),
      item_id: N(),
      unit_type_id: S(),
      quantity_unit: N(),
      price1: S(),
      price2: S(),
      price3: S(),
      price_default: N(),
      barcode: OrNull('string'),
    }),
  ),
  lots_group: ListOf(Answer({ id: N(), code: S(), quantity: N(), date_of_due: OrNull('string') })),
  warehouses: ListOf(Answer({ warehouse_id: N(), warehouse_description: S(), stock: N() })),
});

const POS_TABLES = Answer({
  success: B(),
  categories: ListOf(NAMED),
  brands: ListOf(NAMED),
  warehouses: ListOf(Answer({ id: N(), description: S(), establishment_id: N() })),
  establishments: ListOf(Answer({ id: N(), description: S(), address: S() })),
  customers: ListOf(PERSON),
  suppliers: ListOf(PERSON),
  configuration: Answer({ taxo_show_purchase_price: B(), currency_type_id: S(), igv_percentage: N() }),
});

/**
 * show_in_pos is a boolean here although the repo's rows hold a number; the handler converts it.
 */
const PAYMENT_TABLES = Answer({
  success: B(),
  series: ListOf(Answer({ id: N(), document_type_id: S(), number: S(), establishment_id: N() })),
  payment_method_types: ListOf(Answer({ id: S(), description: S(), show_in_pos: B() })),
  user_default_document: ListOf(Answer({ document_id: S(), series_id: N() })),
});

/**
 * The address is declared as null because the handler has none to give and sends that constant.
 */
const DNI_ANSWER = Answer({
  success: B(),
  message: S(),
  data: Answer({ number: S(), name: S(), first_name: S(), last_name: S(), address: Type.Null() }),
});

const RUC_ANSWER = Answer({
  success: B(),
  message: S(),
  data: Answer({
    number: S(),
    name: S(),
    trade_name: S(),
    address: S(),
    department_id: S(),
    province_id: S(),
    district_id: S(),
    condition: S(),
    state: S(),
  }),
});

const NO_QUERY = Query({});

/**
 * The document types a person may be registered with. The handler treats two of them specially:
 * '6' must be a valid RUC, and '0' is exempt from the duplicate check.
 */
const IDENTITY_TYPES = ['0', '1', '4', '6', '7', 'A'] as const;
/**
 * The body fields that the opt helper may read. Keeping number and name out means that a required
 * field cannot be turned into null by mistake, and a misspelt key fails to compile.
 */
type OptionalPersonField =
  'trade_name' | 'address' | 'email' | 'telephone' | 'department_id' | 'province_id' | 'district_id';

export async function posRoutes(plain: FastifyInstance, { ctx }: AreaOptions): Promise<void> {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;

  // Builds the options shared by the two table routes: user access, no query parameters, and the
  // given schema for a 200 answer.
  const answers = (response: TSchema) => ({
    ...USER_ACCESS,
    schema: { querystring: NO_QUERY, response: { 200: response } },
  });
  app.get('/api/app/pos/tables', answers(POS_TABLES), async (request) => {
    const tenant = tenantOf(request);
    // Categories come by id and brands by name. The purchase price flag is the tenant's own,
    // stored as 1 for true, while the currency and the 18 percent rate are the same for all
    // tenants.
    return {
      success: true,
      categories: categories(db).listById(tenant.id),
      brands: brands(db).listByName(tenant.id),
      warehouses: warehouses(db).list(tenant.id),
      establishments: establishments(db).list(tenant.id),
      customers: personsOf(db, tenant.id, 'customers').map(personJson),
      suppliers: personsOf(db, tenant.id, 'suppliers').map(personJson),
      configuration: {
        taxo_show_purchase_price: tenant.show_purchase_price === 1,
        currency_type_id: 'PEN',
        igv_percentage: 18,
      },
    };
  });

  app.get('/api/app/pos/payment_tables', answers(PAYMENT_TABLES), async (request) => {
    const tenant = tenantOf(request);
    const me = userOf(request);
    // Each list has its own scope: series belong to the user's establishment, payment methods to
    // the tenant, and default documents to the user.
    return {
      success: true,
      series: series(db).ofEstablishment(tenant.id, me.establishment_id),
      payment_method_types: paymentMethodTypes(db)
        .list(tenant.id)
        .map((m) => ({ ...m, show_in_pos: m.show_in_pos === 1 })),
      user_default_document: userDefaultDocuments(db).ofUser(tenant.id, me.id),
    };
  });

  const search = {
    querystring: Query({ input_item: QueryText() }),
    response: { 200: Answer({ success: B(), items: ListOf(ITEM) }) },
  };
  app.get('/api/app/pos/search_items', { ...USER_ACCESS, schema: search }, async (request) => {
    const tenant = tenantOf(request);
    const me = userOf(request);
    const input = request.query.input_item ?? '';
    const all = itemsOf(db, tenant.id);
    // Filtering comes before the cut, so matches are found anywhere in the catalogue and not just
    // among its first items. With 500 items, an empty search answers 300, and a text that matches
    // 120 of them answers 100.
    const found =
      input.trim() === ''
        ? all.slice(0, CATALOGUE_LIMIT)
        : all.filter((i) => matchesItem(i, input)).slice(0, SEARCH_LIMIT);
    // Only the items that survived the cut are expanded. They are built with the main warehouse of
    // the user's establishment and the web root of this request.
    return {
      success: true,
      items: itemsJson(
        db,
        tenant.id,
        found,
        mainWarehouseId(db, tenant.id, me.establishment_id),
        webRoot(request),
      ),
    };
  });

  const customerSearch = {
    querystring: Query({ input: QueryText() }),
    response: { 200: Answer({ success: B(), data: Answer({ customers: ListOf(PERSON) }) }) },
  };
  app.get('/api/document/search-customers', { ...USER_ACCESS, schema: customerSearch }, async (request) => {
    const tenant = tenantOf(request);
    // The text is folded here, and the names are folded during the comparison, so both sides have
    // the same form.
    const input = folded((request.query.input ?? '').trim());
    // An empty search accepts all customers; otherwise a match in the name, the document number or
    // the trade name is enough. A missing trade name counts as an empty string.
    const customers = personsOf(db, tenant.id, 'customers').filter(
      (p) =>
        input === '' ||
        folded(p.name).includes(input) ||
        p.number.includes(input) ||
        folded(p.trade_name ?? '').includes(input),
    );
    // At most 50 customers are answered, and an empty search is capped too.
    return { success: true, data: { customers: customers.slice(0, 50).map(personJson) } };
  });

  // The pattern is part of the route's schema, so a number without exactly eight digits is turned
  // away before the handler runs.
  const dni = {
    params: Params({ number: Segment('^\\d{8}$', 'El DNI debe tener 8 dígitos.') }),
    querystring: NO_QUERY,
    response: { 200: DNI_ANSWER },
  };
  app.get('/api/service/dni/:number', { ...USER_ACCESS, schema: dni }, async (request) => {
    const number = request.params.number;
    const person = lookupDni(number);
    if (!person) return { success: false, message: `No se encontraron datos para el DNI ${number}.` };
    // The first word becomes the first name and the remainder the last name: 'A B C' gives 'A' and
    // 'B C'. A name of one word leaves the last name empty.
    const [first, ...rest] = person.name.split(' ');
    return {
      success: true,
      data: { number, name: person.name, first_name: first, last_name: rest.join(' '), address: null },
    };
  });

  const ruc = {
    params: Params({ number: Segment('^\\d{11}$', 'El RUC debe tener 11 dígitos.') }),
    querystring: NO_QUERY,
    response: { 200: RUC_ANSWER },
  };
  app.get('/api/service/ruc/:number', { ...USER_ACCESS, schema: ruc }, async (request) => {
    const number = request.params.number;
    // Eleven digits are not enough for a RUC to be valid, so isValidRuc runs before the registry
    // is searched. That lets the client tell an invalid number from one that is merely not found.
    if (!isValidRuc(number)) return { success: false, message: `El RUC ${number} no es válido.` };
    const company = lookupRuc(number);
    if (!company) return { success: false, message: `No se encontraron datos para el RUC ${number}.` };
    // condition and state are constants placed after the spread, so they would replace fields of
    // the same name in the registry's record.
    return { success: true, data: { ...company, condition: 'HABIDO', state: 'ACTIVO' } };
  });

  const optText = Opt(Str());
  const personBody = Body({
    type: OneOf(['customers', 'suppliers']),
    identity_document_type_id: OneOf(IDENTITY_TYPES),
    number: Text(),
    name: Text(),
    trade_name: optText,
    address: optText,
    email: optText,
    telephone: optText,
    department_id: optText,
    province_id: optText,
    district_id: optText,
  });
  const registered = Answer({ success: B(), id: N(), message: S(), data: Answer({ id: N() }) });
  app.post(
    '/api/persons/',
    { ...USER_ACCESS, schema: { body: personBody, response: { 200: registered } } },
    async (request) => {
      const tenant = tenantOf(request);
      const body = request.body;
      const type = body.type;
      const idType = body.identity_document_type_id;
      const number = body.number.trim();
      const name = body.name.trim();
      // Reads an optional field trimmed, with blank text counted as absent: both '   ' and a
      // missing field are stored as null.
      const opt = (key: OptionalPersonField): string | null => {
        const v = body[key]?.trim();
        return v ? v : null;
      };
      // A DNI is stored as typed: the supplier form saves one of any length (the lookup alone needs 8).
      if (idType === '6' && !/^\d{11}$/.test(number))
        return { success: false, message: 'El RUC debe tener 11 dígitos.' };
      // Reached only with eleven digits, since the check above has already answered for other
      // lengths with its own message.
      if (idType === '6' && !isValidRuc(number)) return { success: false, message: 'El RUC no es válido.' };
      const email = opt('email');
      if (email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email))
        return { success: false, message: 'El correo electrónico no es válido.' };
      // The person type is part of the lookup, so one document can be registered both as a
      // customer and as a supplier. Type '0' skips the check and may repeat a number. Unlike the
      // refusals above, a duplicate is thrown as a 422.
      if (idType !== '0' && persons(db).hasDocument(tenant.id, type, idType, number)) {
        throw new HttpError(422, `El número de documento ${number} ya se encuentra registrado.`);
      }
      const id = persons(db).add(tenant.id, {
        type,
        identity_document_type_id: idType,
        number,
        name,
        trade_name: opt('trade_name'),
        address: opt('address'),
        email,
        telephone: opt('telephone'),
        department_id: opt('department_id'),
        province_id: opt('province_id'),
        district_id: opt('district_id'),
      });
      // The new id is given twice, at the top level and inside data, and the response schema
      // declares both places.
      return {
        success: true,
        id,
        message: type === 'customers' ? 'Cliente registrado con éxito' : 'Proveedor registrado con éxito',
        data: { id },
      };
    },
  );
}
