/*
 * Tells the app which company, establishment, settings and menu entries belong to the signed-in
 * user's tenant. Three builders turn stored rows into the JSON shapes the app reads, and the
 * routes combine them. Nothing is written here: the data comes from the tenant and user attached
 * to the request and from two repositories.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type TSchema } from 'typebox';
import { Answer, B, ListOf, N, S } from '../lib/answers';
import { Query } from '../lib/schema';
import { tenantOf, userOf, type AreaOptions, USER_ACCESS } from '../context';
import type { Tenant } from '../db/tenants';
import type { Db } from '../db/database';
import { establishments } from '../repos/establishments';
import { menus } from '../repos/menus';

/**
 * The tenant row itself is the company, so the id is the constant 1 and says nothing about which
 * tenant it is. `number` carries the tenant's `ruc`, and one stored logo fills both logo fields.
 */
export function companyJson(tenant: Tenant): Record<string, unknown> {
  return {
    id: 1,
    name: tenant.company_name,
    trade_name: tenant.trade_name,
    number: tenant.ruc,
    soap_type_id: '01',
    address: tenant.address,
    district: tenant.district,
    telephone: tenant.telephone,
    email: tenant.email,
    logo: tenant.logo_file,
    app_logo: tenant.logo_file,
  };
}

/**
 * Adds the country code, which is a constant here, to the stored row. It returns null when the
 * tenant has no establishment with that id, and the answer's schema allows for that.
 */
export function establishmentJson(db: Db, tenantId: number, id: number): Record<string, unknown> | null {
  const row = establishments(db).find(tenantId, id);
  return row ? { ...row, country_id: 'PE' } : null;
}

/**
 * Turns the stored number into a boolean: 1 is visible, any other value is hidden. Hidden entries
 * stay in the list, so the app has to look at the flag.
 */
export function menusJson(
  db: Db,
  tenantId: number,
): { id: number; name: string; route: string; is_visible: boolean }[] {
  return menus(db)
    .list(tenantId)
    .map((m) => ({ id: m.id, name: m.name, route: m.route, is_visible: m.is_visible === 1 }));
}

const COMPANY = Answer({
  id: N(),
  name: S(),
  trade_name: S(),
  number: S(),
  soap_type_id: S(),
  address: S(),
  district: S(),
  telephone: S(),
  email: S(),
  logo: S(),
  app_logo: S(),
});

const ESTABLISHMENT = Answer({ id: N(), description: S(), address: S(), code: S(), country_id: S() });

const COMPANY_PARAMS = Answer({
  success: B(),
  data: Answer({
    company: COMPANY,
    establishment: Type.Union([ESTABLISHMENT, Type.Null()]),
    configuration: Answer({ currency_type_id: S(), igv_percentage: N(), taxo_show_purchase_price: B() }),
    user: Answer({ id: N(), name: S(), email: S(), usertype: S() }),
  }),
});

const MENUS = Answer({
  success: B(),
  data: Answer({
    id: N(),
    app_configuration_taxo: ListOf(Answer({ id: N(), name: S(), route: S(), is_visible: B() })),
  }),
});

const NO_QUERY = Query({});

export async function companyRoutes(plain: FastifyInstance, { ctx }: AreaOptions): Promise<void> {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  // Gives the three routes the same access rule and the same empty query schema; only the shape of
  // the answer differs.
  const answers = (response: TSchema) => ({
    ...USER_ACCESS,
    schema: { querystring: NO_QUERY, response: { 200: response } },
  });
  // Gathers what a client needs after signing in into one answer. Currency and tax percentage are
  // the same for each tenant, while showing the purchase price is a setting of the tenant, on only
  // when the column holds 1.
  app.get('/api/app/company-params', answers(COMPANY_PARAMS), async (request) => {
    const tenant = tenantOf(request);
    const user = userOf(request);
    return {
      success: true,
      data: {
        company: companyJson(tenant),
        establishment: establishmentJson(ctx.db, tenant.id, user.establishment_id),
        configuration: {
          currency_type_id: 'PEN',
          igv_percentage: 18,
          taxo_show_purchase_price: tenant.show_purchase_price === 1,
        },
        user: { id: user.id, name: user.name, email: user.email, usertype: user.usertype },
      },
    };
  });

  // The same company object as above, without the user's establishment and settings.
  app.get('/api/company', answers(Answer({ success: B(), company: COMPANY })), async (request) => ({
    success: true,
    company: companyJson(tenantOf(request)),
  }));

  // The menu is wrapped in a single record with the constant id 1, as there is one configuration
  // per tenant. A tenant without menu rows gets an empty list.
  app.get('/api/app/configurations/record', answers(MENUS), async (request) => {
    const tenant = tenantOf(request);
    return { success: true, data: { id: 1, app_configuration_taxo: menusJson(ctx.db, tenant.id) } };
  });
}
