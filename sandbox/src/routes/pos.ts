import type { FastifyInstance } from 'fastify';
import { tenantOf, userOf, webRoot, type AreaOptions, USER_ACCESS } from '../context';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { QueryReader } from '../lib/query';
import { Body, OneOf, Opt, Str, Text } from '../lib/schema';
import { badRequest, HttpError } from '../lib/errors';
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

function paramOf(params: unknown, key: string): string {
  const v =
    typeof params === 'object' && params !== null ? (params as Record<string, unknown>)[key] : undefined;
  return typeof v === 'string' ? v : '';
}

const IDENTITY_TYPES = ['0', '1', '4', '6', '7', 'A'] as const;
type OptionalPersonField =
  'trade_name' | 'address' | 'email' | 'telephone' | 'department_id' | 'province_id' | 'district_id';

export async function posRoutes(plain: FastifyInstance, { ctx }: AreaOptions): Promise<void> {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;

  app.get('/api/app/pos/tables', USER_ACCESS, async (request) => {
    const tenant = tenantOf(request);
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

  app.get('/api/app/pos/payment_tables', USER_ACCESS, async (request) => {
    const tenant = tenantOf(request);
    const me = userOf(request);
    return {
      success: true,
      series: series(db).ofEstablishment(tenant.id, me.establishment_id),
      payment_method_types: paymentMethodTypes(db)
        .list(tenant.id)
        .map((m) => ({ ...m, show_in_pos: m.show_in_pos === 1 })),
      user_default_document: userDefaultDocuments(db).ofUser(tenant.id, me.id),
    };
  });

  app.get('/api/app/pos/search_items', USER_ACCESS, async (request) => {
    const tenant = tenantOf(request);
    const me = userOf(request);
    const input = new QueryReader(request.query).str('input_item');
    const all = itemsOf(db, tenant.id);
    const found =
      input.trim() === ''
        ? all.slice(0, CATALOGUE_LIMIT)
        : all.filter((i) => matchesItem(i, input)).slice(0, SEARCH_LIMIT);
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

  app.get('/api/document/search-customers', USER_ACCESS, async (request) => {
    const tenant = tenantOf(request);
    const input = folded(new QueryReader(request.query).str('input').trim());
    const customers = personsOf(db, tenant.id, 'customers').filter(
      (p) =>
        input === '' ||
        folded(p.name).includes(input) ||
        p.number.includes(input) ||
        folded(p.trade_name ?? '').includes(input),
    );
    return { success: true, data: { customers: customers.slice(0, 50).map(personJson) } };
  });

  app.get('/api/service/dni/:number', USER_ACCESS, async (request) => {
    const number = paramOf(request.params, 'number');
    if (!/^\d{8}$/.test(number)) throw badRequest('El DNI debe tener 8 dígitos.');
    const person = lookupDni(number);
    if (!person) return { success: false, message: `No se encontraron datos para el DNI ${number}.` };
    const [first, ...rest] = person.name.split(' ');
    return {
      success: true,
      data: { number, name: person.name, first_name: first, last_name: rest.join(' '), address: null },
    };
  });

  app.get('/api/service/ruc/:number', USER_ACCESS, async (request) => {
    const number = paramOf(request.params, 'number');
    if (!/^\d{11}$/.test(number)) throw badRequest('El RUC debe tener 11 dígitos.');
    if (!isValidRuc(number)) return { success: false, message: `El RUC ${number} no es válido.` };
    const company = lookupRuc(number);
    if (!company) return { success: false, message: `No se encontraron datos para el RUC ${number}.` };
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
  app.post('/api/persons/', { ...USER_ACCESS, schema: { body: personBody } }, async (request) => {
    const tenant = tenantOf(request);
    const body = request.body;
    const type = body.type;
    const idType = body.identity_document_type_id;
    const number = body.number.trim();
    const name = body.name.trim();
    const opt = (key: OptionalPersonField): string | null => {
      const v = body[key]?.trim();
      return v ? v : null;
    };
    // A DNI is stored as typed: the supplier form saves one of any length (the lookup alone needs 8).
    if (idType === '6' && !/^\d{11}$/.test(number))
      return { success: false, message: 'El RUC debe tener 11 dígitos.' };
    if (idType === '6' && !isValidRuc(number)) return { success: false, message: 'El RUC no es válido.' };
    const email = opt('email');
    if (email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email))
      return { success: false, message: 'El correo electrónico no es válido.' };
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
    return {
      success: true,
      id,
      message: type === 'customers' ? 'Cliente registrado con éxito' : 'Proveedor registrado con éxito',
      data: { id },
    };
  });
}
