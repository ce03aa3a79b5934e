import type { FastifyInstance } from 'fastify';
import { tenantOf, userOf, type AreaOptions, USER_ACCESS } from '../context';
import type { Tenant } from '../db/tenants';
import type { Db } from '../db/database';
import { establishments } from '../repos/establishments';
import { menus } from '../repos/menus';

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

export function establishmentJson(db: Db, tenantId: number, id: number): Record<string, unknown> | null {
  const row = establishments(db).find(tenantId, id);
  return row ? { ...row, country_id: 'PE' } : null;
}

export function menusJson(
  db: Db,
  tenantId: number,
): { id: number; name: string; route: string; is_visible: boolean }[] {
  return menus(db)
    .list(tenantId)
    .map((m) => ({ id: m.id, name: m.name, route: m.route, is_visible: m.is_visible === 1 }));
}

export async function companyRoutes(app: FastifyInstance, { ctx }: AreaOptions): Promise<void> {
  app.get('/api/app/company-params', USER_ACCESS, async (request) => {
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

  app.get('/api/company', USER_ACCESS, async (request) => ({
    success: true,
    company: companyJson(tenantOf(request)),
  }));

  app.get('/api/app/configurations/record', USER_ACCESS, async (request) => {
    const tenant = tenantOf(request);
    return { success: true, data: { id: 1, app_configuration_taxo: menusJson(ctx.db, tenant.id) } };
  });
}
