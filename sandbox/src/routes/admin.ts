import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { BodyReader, QueryReader } from '../lib/body';
import { badRequest, notFound } from '../lib/errors';
import { randomHex } from '../lib/secrets';
import { cloneTenant, deleteTenant, findTemplate, findTenant, type Tenant } from '../db/tenants';
import { TEMPLATES, TEMPLATE_KEYS, type TemplateKey } from '../db/seed';
import type { Db } from '../db/database';
import { ADMIN_PAGE, printerPage } from '../admin/page';
import { closeCash, openCash, openCashOf } from '../domain/cash';
import { nowIso, startTenantClock } from '../lib/clock';

export function tenantFromBody(db: Db, body: BodyReader): Tenant {
  const name = body.text('tenant').toLowerCase();
  const tenant = findTenant(db, name);
  if (!tenant) throw notFound('Empresa no encontrada');
  return tenant;
}

export function userIdByEmail(db: Db, tenant: Tenant, email: string): number {
  const row = db
    .prepare('SELECT id FROM users WHERE tenant_id = ? AND lower(email) = ?')
    .get(tenant.id, email.trim().toLowerCase()) as { id: number } | undefined;
  if (!row) throw notFound('Usuario no encontrado');
  return row.id;
}

export function registerAdminRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const admin = { config: { access: 'admin' as const } };
  const { db } = ctx;

  // The sandbox's clock (pinned by TARVELO_NOW), or that of the tenant named by `?tenant=`, so that a
  // browser test can start the page's clock at the same instant.
  app.get('/__admin/now', admin, async () => ({ now: nowIso() }));

  app.post('/__admin/tenants', admin, async (request) => {
    const body = BodyReader.of(request.body ?? {});
    const key = (body.optStr('template') ?? 'demo') as TemplateKey;
    if (!TEMPLATE_KEYS.includes(key)) throw badRequest('Plantilla no válida: use "demo" o "norte".');
    const template = findTemplate(db, key);
    if (!template) throw notFound('Plantilla no encontrada');
    let subdomain = '';
    do subdomain = `t${randomHex(3)}`;
    while (findTenant(db, subdomain));
    cloneTenant(db, template, subdomain, false);
    startTenantClock(subdomain);
    return { success: true, subdomain, password: ctx.demoPassword, users: TEMPLATES[key].users };
  });

  // Puts a tenant back to its template's data (today's seed), keeping its subdomain.
  app.post('/__admin/tenants/reset', admin, async (request) => {
    const body = BodyReader.of(request.body);
    const tenant = tenantFromBody(db, body);
    const template = findTemplate(db, tenant.template);
    if (!template) throw notFound('Plantilla no encontrada');
    db.transaction(() => {
      deleteTenant(db, tenant.id);
      cloneTenant(db, template, tenant.subdomain, false);
    })();
    return {
      success: true,
      message: `Empresa ${tenant.subdomain} restablecida`,
      subdomain: tenant.subdomain,
    };
  });

  app.get('/__admin/tenants', admin, async () => {
    const rows = db
      .prepare(
        'SELECT subdomain, template, company_name, created_at FROM tenants WHERE is_template = 0 ORDER BY id',
      )
      .all();
    return { success: true, data: rows };
  });

  app.post('/__admin/users/active', admin, async (request) => {
    const body = BodyReader.of(request.body);
    const tenant = tenantFromBody(db, body);
    const userId = userIdByEmail(db, tenant, body.text('email'));
    const active = body.bool('active');
    db.prepare('UPDATE users SET active = ? WHERE tenant_id = ? AND id = ?').run(
      active ? 1 : 0,
      tenant.id,
      userId,
    );
    return { success: true, message: active ? 'Usuario activado' : 'Usuario desactivado' };
  });

  app.post('/__admin/tokens/revoke', admin, async (request) => {
    const body = BodyReader.of(request.body);
    const tenant = tenantFromBody(db, body);
    const userId = userIdByEmail(db, tenant, body.text('email'));
    const info = db.prepare('DELETE FROM tokens WHERE tenant_id = ? AND user_id = ?').run(tenant.id, userId);
    return { success: true, message: `Sesiones revocadas: ${info.changes}`, revoked: info.changes };
  });

  app.post('/__admin/menu', admin, async (request) => {
    const body = BodyReader.of(request.body);
    const tenant = tenantFromBody(db, body);
    const menus = body.objects('menus').map((m) => ({
      route: m.text('route'),
      name: m.optStr('name'),
      visible: m.bool('is_visible'),
    }));
    db.transaction(() => {
      db.prepare('DELETE FROM menus WHERE tenant_id = ?').run(tenant.id);
      menus.forEach((m, i) =>
        db
          .prepare(
            'INSERT INTO menus (tenant_id, id, route, name, is_visible, position) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(tenant.id, i + 1, m.route, m.name ?? m.route, m.visible ? 1 : 0, i + 1),
      );
    })();
    return { success: true, message: 'Menú actualizado', count: menus.length };
  });

  app.post('/__admin/cash/open', admin, async (request) => {
    const body = BodyReader.of(request.body);
    const tenant = tenantFromBody(db, body);
    const userId = userIdByEmail(db, tenant, body.text('email'));
    const amount = body.optNum('amount') ?? 0;
    if (amount < 0) throw badRequest('El monto inicial no puede ser negativo.');
    const est = db
      .prepare('SELECT establishment_id FROM users WHERE tenant_id = ? AND id = ?')
      .get(tenant.id, userId) as { establishment_id: number };
    const result = openCash(
      db,
      tenant.id,
      userId,
      est.establishment_id,
      amount,
      'Apertura desde administración',
    );
    if (!result.ok) return { success: false, message: result.message };
    return { success: true, message: 'Caja aperturada', cash_id: result.cash.id };
  });

  app.post('/__admin/cash/close', admin, async (request) => {
    const body = BodyReader.of(request.body);
    const tenant = tenantFromBody(db, body);
    const userId = userIdByEmail(db, tenant, body.text('email'));
    const cash = openCashOf(db, tenant.id, userId);
    if (!cash) return { success: false, message: 'El usuario no tiene una caja aperturada.' };
    closeCash(db, tenant.id, cash, null, 'Cerrada desde administración');
    return { success: true, message: 'Caja cerrada', cash_id: cash.id };
  });

  app.get('/__admin/whatsapp', admin, async (request) => {
    const q = new QueryReader(request.query);
    const name = q.str('tenant').trim().toLowerCase();
    const tenant = findTenant(db, name);
    if (!tenant) throw notFound('Empresa no encontrada');
    const rows = db
      .prepare(
        `SELECT id, type_id, document_id, document_number, telephone, message, created_at FROM whatsapp_outbox
         WHERE tenant_id = ? ORDER BY id`,
      )
      .all(tenant.id);
    return { success: true, data: rows };
  });

  // Arms (or with `clear: true` disarms) a one-shot fault on the tenant's next emission.
  app.post('/__admin/faults', admin, async (request) => {
    const body = BodyReader.of(request.body);
    const tenant = tenantFromBody(db, body);
    if (body.optBool('clear')) {
      ctx.faults.clear(tenant.id);
      return { success: true, message: 'Falla desarmada' };
    }
    body.oneOf('target', ['emission'] as const);
    const fault = { store: body.bool('store'), mode: body.oneOf('mode', ['reset', 'hold'] as const) };
    ctx.faults.arm(tenant.id, fault);
    return { success: true, message: 'Falla armada para la próxima emisión', target: 'emission', ...fault };
  });

  app.delete('/__admin/faults', admin, async (request) => {
    const name = new QueryReader(request.query).str('tenant').trim().toLowerCase();
    const tenant = findTenant(db, name);
    if (!tenant) throw notFound('Empresa no encontrada');
    ctx.faults.clear(tenant.id);
    return { success: true, message: 'Falla desarmada' };
  });

  app.get('/__admin', admin, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(ADMIN_PAGE),
  );

  const jobSummary = (): {
    n: number;
    receivedAt: string;
    bytes: number;
    width: number;
    height: number;
    text: string;
    cut: boolean;
    png: string;
  }[] =>
    (ctx.printer?.jobs() ?? []).map((j) => ({
      n: j.n,
      receivedAt: j.receivedAt,
      bytes: j.bytes,
      width: j.width,
      height: j.height,
      text: j.text,
      cut: j.cut,
      png: `/__admin/printer/jobs/${j.n}.png`,
    }));

  app.get('/__admin/printer', admin, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(printerPage(ctx.printer?.port, jobSummary())),
  );

  app.get('/__admin/printer/jobs', admin, async () => ({
    success: true,
    port: ctx.printer?.port ?? null,
    data: jobSummary(),
  }));

  app.post('/__admin/printer/clear', admin, async () => {
    ctx.printer?.clear();
    return { success: true, message: 'Trabajos borrados' };
  });

  app.get('/__admin/printer/jobs/:file', admin, async (request, reply) => {
    const file = (request.params as { file?: string }).file ?? '';
    const m = /^(\d{1,6})\.png$/.exec(file);
    const job = m ? ctx.printer?.jobs().find((j) => j.n === Number(m[1])) : undefined;
    if (!job) throw notFound('Trabajo no encontrado');
    return reply.type('image/png').header('cache-control', 'no-store').send(job.png);
  });
}
