/*
 * Lets a developer or a browser test steer the sandbox over HTTP: create and reset tenants, change
 * users, menus, series and cash registers, arm faults, and read back sales, outgoing messages and
 * printer jobs. A request first passes the guard, then its schema, then a handler. Handlers that
 * act on one tenant turn its name into a row, and often an e-mail into a user id, before they
 * touch data. State lives in the database, except for faults and printer jobs, which are reached
 * through the shared context.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { AreaOptions, SandboxContext } from '../context';
import { badRequest, notFound, sendFailure } from '../lib/errors';
import { randomHex } from '../lib/secrets';
import { cloneTenant, deleteTenant, findTemplate, findTenant, listTenants, type Tenant } from '../db/tenants';
import { TEMPLATES, TEMPLATE_KEYS, type TemplateKey } from '../db/seed';
import type { Db } from '../db/database';
import { users } from '../repos/users';
import { tokens } from '../repos/tokens';
import { menus } from '../repos/menus';
import { series } from '../repos/series';
import { userDefaultDocuments } from '../repos/user-default-documents';
import { whatsappOutbox } from '../repos/whatsapp-outbox';
import { sales } from '../repos/sales';
import { adminPage, adminSecretPage, printerPage } from '../admin/page';
import { closeCash, openCash, openCashOf } from '../domain/cash';
import { nowIso, startTenantClock } from '../lib/clock';
import { isInProcess, ownPort, refuseForeign, requestTarget } from '../lib/request-origin';
import type { PrinterJobInfo } from '../printer/types';
import { adminCookieName, carriesAdminSecret, newAdminSession, sameSecret } from '../lib/admin-secret';
import { Type, type TSchema } from 'typebox';
import {
  Body,
  Bool,
  Num,
  Objects,
  OneOf,
  Opt,
  OptNum,
  Params,
  Query,
  QueryText,
  Segment,
  Str,
  Text,
  toBool,
  toNum,
} from '../lib/schema';
import { Answer, Any, B, Done, FileAnswer, ListOf, N, OrNull, S } from '../lib/answers';

export const ADMIN_SECRET_MISSING = 'Falta el secreto de administración del sandbox, o no es el correcto.';

/** The admin pages a browser opens (they offer a form for the secret when it is missing). */
const PAGES = new Set(['/__admin', '/__admin/printer']);

/**
 * Names are trimmed and lowered before the lookup, so " Demo " finds "demo". It throws a not-found
 * error instead of returning undefined, so handlers can use the result without a check of their
 * own.
 */
export function tenantByName(db: Db, name: string): Tenant {
  const tenant = findTenant(db, name.trim().toLowerCase());
  if (!tenant) throw notFound('Empresa no encontrada');
  return tenant;
}

/**
 * Trims and lowers the e-mail because the repository compares it with a lowered column. Like
 * `tenantByName` it throws when nothing matches, which also undoes a transaction it is called in.
 */
export function userIdByEmail(db: Db, tenant: Tenant, email: string): number {
  const row = users(db).byEmail(tenant.id, email.trim().toLowerCase());
  if (!row) throw notFound('Usuario no encontrado');
  return row.id;
}

/**
 * Admits admin requests: the bare host by its own name and port, a client on this machine, no
 * foreign Origin, and the admin secret or a browser session opened with it (in-process requests,
 * from code that holds the sandbox itself, need neither). A page opened with a right `?secret=`
 * gets a session cookie (never the secret) and is sent on without it.
 */
async function guard(ctx: SandboxContext, request: FastifyRequest, reply: FastifyReply) {
  // A browser's preflight carries no cookie, so asking it for the secret would fail each time.
  if (request.method === 'OPTIONS') return;
  // On a tenant's host the admin area answers as if the route did not exist.
  if (requestTarget(request).kind === 'tenant') return sendFailure(reply, 404, 'Ruta no encontrada');
  // `refuseForeign` has already answered when it returns something, so that value must be returned
  // to stop the request. This check comes before the in-process exemption and so applies to
  // in-process requests too.
  const refused = refuseForeign(request, reply);
  if (refused || isInProcess(request)) return refused;
  // Browsers share cookies between ports of one host. With the port in the cookie's name, two
  // sandboxes on one machine do not overwrite each other's session.
  const port = ownPort(request);
  const [path = request.url, search = ''] = request.url.split('?');
  const offered = new URLSearchParams(search).get('secret');
  // A `secret` that is present but empty still counts as offered and is compared; only its absence
  // (null) leads on to the cookie check. Other methods ignore the parameter.
  if (request.method === 'GET' && offered !== null) {
    if (!sameSecret(offered, ctx.adminSecret))
      return reply.code(401).type('text/html; charset=utf-8').send(adminSecretPage(path, true));
    const { cookie, token } = newAdminSession(ctx.adminSecret);
    // The session is split in two: the cookie is HttpOnly, so scripts cannot read it, while the
    // token travels in the fragment, which browsers do not send to a server. `path` was cut at the
    // "?", so the secret leaves the address bar, and 303 makes the browser follow with a GET.
    return reply
      .header('set-cookie', `${adminCookieName(port)}=${cookie}; Path=/__admin; HttpOnly; SameSite=Strict`)
      .redirect(`${path}#${token}`, 303);
  }
  // Returning nothing lets the request go on to its route.
  if (carriesAdminSecret(request, ctx.adminSecret, port)) return;
  // Only the exact paths in PAGES get the HTML form. A script calling another admin path gets a
  // plain failure it can read.
  if (request.method === 'GET' && PAGES.has(path))
    return reply.code(401).type('text/html; charset=utf-8').send(adminSecretPage(path, false));
  return sendFailure(reply, 401, ADMIN_SECRET_MISSING);
}

const NO_JOB = 'Trabajo no encontrado';
const NO_TEMPLATE = 'Plantilla no válida: use "demo" o "norte".';
const NO_QUERY = Query({});
const OF_TENANT = Query({ tenant: QueryText() });
const PAGE = { querystring: NO_QUERY, response: { 200: FileAnswer('text/html') } };

const MADE = Answer({
  success: B(),
  subdomain: S(),
  password: S(),
  users: Answer({ seller: S(), admin: S(), blocked: S() }),
});
const TENANTS = Answer({
  success: B(),
  data: ListOf(Answer({ subdomain: S(), template: S(), company_name: S(), created_at: S() })),
});
const OUTBOX = Answer({
  success: B(),
  data: ListOf(
    Answer({
      id: N(),
      type_id: S(),
      document_id: N(),
      document_number: S(),
      telephone: S(),
      message: S(),
      created_at: S(),
    }),
  ),
});
const SALES = Answer({
  success: B(),
  data: ListOf(
    Answer({
      id: N(),
      kind: S(),
      document_type_id: S(),
      series: S(),
      number: N(),
      date_of_issue: S(),
      time_of_issue: S(),
      total: N(),
      customer_id: OrNull('number'),
      cash_id: OrNull('number'),
      payment_method_type_id: OrNull('string'),
      payments: Any(),
    }),
  ),
});
const JOBS = Answer({
  success: B(),
  port: OrNull('number'),
  data: ListOf(
    Answer({
      n: N(),
      receivedAt: S(),
      bytes: N(),
      width: N(),
      height: N(),
      text: S(),
      cut: B(),
      png: S(),
    }),
  ),
});

/** A change's body schema and its answer. */
const change = <B extends TSchema, A extends TSchema>(body: B, answer: A) => ({
  body,
  response: { 200: answer },
});
/** A read's query schema and its answer. */
const read = <Q extends TSchema, A extends TSchema>(querystring: Q, answer: A) => ({
  querystring,
  response: { 200: answer },
});

export async function adminRoutes(plain: FastifyInstance, { ctx }: AreaOptions): Promise<void> {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  // `as const` keeps the type at the literal 'admin'; without it the value would widen to string.
  const admin = { config: { access: 'admin' as const } };
  const { db } = ctx;
  // onRequest runs before the body is read, so a refused request is not parsed or validated.
  app.addHook('onRequest', (request, reply) => guard(ctx, request, reply));
  // No admin answer may be shown inside another page, where a click could be stolen.
  app.addHook('onSend', async (_request, reply) => {
    // onSend also runs for replies the guard sends itself, so the secret form gets these headers
    // as well. The second header serves browsers that do not know `frame-ancestors`.
    reply.header('content-security-policy', "frame-ancestors 'none'").header('x-frame-options', 'DENY');
  });

  // The sandbox's clock (pinned by TARVELO_NOW), or that of the tenant named by `?tenant=`, so that a
  // browser test can start the page's clock at the same instant.
  app.get('/__admin/now', { ...admin, schema: read(OF_TENANT, Answer({ now: S() })) }, async () => ({
    now: nowIso(),
  }));

  // The body may be left out: a copy of the demo tenant.
  const template = Type.Optional(
    Type.Union([...TEMPLATE_KEYS.map((k) => Type.Literal(k)), Type.Null()], { 'x-message': NO_TEMPLATE }),
  );
  // `template` may be absent or null, and both end up as the demo tenant in the handler.
  const making = change(Body({ template }), MADE);
  app.post(
    '/__admin/tenants',
    {
      ...admin,
      schema: making,
      // This hook sits between parsing and validation. A POST without a body would fail the object
      // schema; an empty object passes, since `template` is optional.
      preValidation: async (request) => {
        request.body ??= {};
      },
    },
    async (request) => {
      const key: TemplateKey = request.body.template ?? 'demo';
      const found = findTemplate(db, key);
      if (!found) throw notFound('Plantilla no encontrada');
      let subdomain = '';
      // Draws a new name until no tenant has it. The "t" makes the name start with a letter even
      // when the random part starts with a digit.
      do subdomain = `t${randomHex(3)}`;
      while (findTenant(db, subdomain));
      // The tenant's clock is started only after the copy has succeeded, so a failed clone leaves
      // no clock for a tenant that does not exist.
      cloneTenant(db, found, subdomain, false);
      startTenantClock(subdomain);
      return { success: true, subdomain, password: ctx.demoPassword, users: TEMPLATES[key].users };
    },
  );

  // Puts a tenant back to its template's data (today's seed), keeping its subdomain.
  app.post(
    '/__admin/tenants/reset',
    {
      ...admin,
      schema: change(Body({ tenant: Text() }), Answer({ success: B(), message: S(), subdomain: S() })),
    },
    async (request) => {
      const tenant = tenantByName(db, request.body.tenant);
      // Looked up before anything is deleted, so a missing template ends in a 404 with the tenant
      // still whole.
      const template = findTemplate(db, tenant.template);
      if (!template) throw notFound('Plantilla no encontrada');
      // The old tenant goes first because the copy takes over its subdomain. Both steps share a
      // transaction: if cloning throws, the deletion is rolled back and the tenant keeps its data.
      db.transaction(() => {
        deleteTenant(db, tenant.id);
        cloneTenant(db, template, tenant.subdomain, false);
      })();
      return {
        success: true,
        message: `Empresa ${tenant.subdomain} restablecida`,
        subdomain: tenant.subdomain,
      };
    },
  );

  app.get('/__admin/tenants', { ...admin, schema: read(NO_QUERY, TENANTS) }, async () => {
    return { success: true, data: listTenants(db) };
  });

  app.post(
    '/__admin/users/active',
    { ...admin, schema: change(Body({ tenant: Text(), email: Text(), active: Bool() }), Done) },
    async (request) => {
      const tenant = tenantByName(db, request.body.tenant);
      const userId = userIdByEmail(db, tenant, request.body.email);
      // Converted once, so that the stored state and the wording of the answer come from the same
      // boolean.
      const active = toBool(request.body.active);
      users(db).setActive(tenant.id, userId, active);
      return { success: true, message: active ? 'Usuario activado' : 'Usuario desactivado' };
    },
  );

  app.post(
    '/__admin/tokens/revoke',
    {
      ...admin,
      schema: change(
        Body({ tenant: Text(), email: Text() }),
        Answer({ success: B(), message: S(), revoked: N() }),
      ),
    },
    async (request) => {
      const tenant = tenantByName(db, request.body.tenant);
      const userId = userIdByEmail(db, tenant, request.body.email);
      // The repository's return value is the number shown to the caller: 2 gives "Sesiones
      // revocadas: 2".
      const revoked = tokens(db).revoke(tenant.id, userId);
      return { success: true, message: `Sesiones revocadas: ${revoked}`, revoked };
    },
  );

  app.post(
    '/__admin/menu',
    {
      ...admin,
      schema: change(
        Body({
          tenant: Text(),
          menus: Objects({ route: Text(), name: Opt(Str()), is_visible: Bool() }),
        }),
        Answer({ success: B(), message: S(), count: N() }),
      ),
    },
    async (request) => {
      const tenant = tenantByName(db, request.body.tenant);
      // A missing or null name falls back to the trimmed route: " ventas " without a name becomes
      // route "ventas" with name "ventas". An empty name is kept, since `??` replaces only null
      // and undefined.
      const rows = request.body.menus.map((m) => {
        const route = m.route.trim();
        return { route, name: m.name ?? route, visible: toBool(m.is_visible) };
      });
      menus(db).replace(tenant.id, rows);
      // `count` is the number of entries sent in the request, not a figure read back from the
      // database.
      return { success: true, message: 'Menú actualizado', count: rows.length };
    },
  );

  // Adds a series to the tenant; with `default_for`, it becomes that user's default series of its type.
  app.post(
    '/__admin/series',
    {
      ...admin,
      schema: change(
        Body({ tenant: Text(), document_type_id: Text(), number: Text(), default_for: Opt(Text()) }),
        Answer({ success: B(), message: S(), id: N() }),
      ),
    },
    async (request) => {
      const tenant = tenantByName(db, request.body.tenant);
      const { document_type_id: type, number, default_for: email } = request.body;
      // The e-mail is resolved after the series is added. If it is unknown, the error thrown
      // inside the transaction takes the new series away again, so no series is left behind by a
      // failed request.
      const id = db.transaction(() => {
        const seriesId = series(db).add(tenant.id, type, number.trim());
        // Null is treated like a missing field: the series is created and no user's default
        // changes.
        if (email !== undefined && email !== null) {
          const userId = userIdByEmail(db, tenant, email);
          // The default is kept in two places: one id on the user row, which login returns as
          // `seriedefault`, and one per document type. The user row has room for a single series,
          // so a later call for another type replaces it there, while the other record is set
          // under its own type.
          users(db).setDefaultSeries(tenant.id, userId, seriesId);
          userDefaultDocuments(db).set(tenant.id, userId, type, seriesId);
        }
        return seriesId;
      })();
      return { success: true, message: 'Serie creada', id };
    },
  );

  app.post(
    '/__admin/cash/open',
    {
      ...admin,
      schema: change(
        Body({ tenant: Text(), email: Text(), amount: OptNum(Num()) }),
        Answer({ success: B(), message: S(), cash_id: N() }),
      ),
    },
    async (request) => {
      const tenant = tenantByName(db, request.body.tenant);
      const userId = userIdByEmail(db, tenant, request.body.email);
      // A missing amount opens the register with 0. Zero is accepted, and a negative amount such
      // as -1 is refused before anything is written.
      const amount = toNum(request.body.amount) ?? 0;
      if (amount < 0) throw badRequest('El monto inicial no puede ser negativo.');
      // `userIdByEmail` gives only the id, so the row is read again for the establishment the
      // register belongs to.
      const user = users(db).find(tenant.id, userId);
      if (!user) throw notFound('Usuario no encontrado');
      const result = openCash(
        db,
        tenant.id,
        userId,
        user.establishment_id,
        amount,
        'Apertura desde administración',
      );
      // A refusal by `openCash` is a normal answer with `success: false`, not an error status, so
      // callers must look at the body.
      if (!result.ok) return { success: false, message: result.message };
      return { success: true, message: 'Caja aperturada', cash_id: result.cash.id };
    },
  );

  app.post(
    '/__admin/cash/close',
    {
      ...admin,
      schema: change(
        Body({ tenant: Text(), email: Text() }),
        Answer({ success: B(), message: S(), cash_id: N() }),
      ),
    },
    async (request) => {
      const tenant = tenantByName(db, request.body.tenant);
      const userId = userIdByEmail(db, tenant, request.body.email);
      // Closing is addressed by user rather than by register id: it acts on whatever register that
      // user has open, and reports failure when there is none.
      const cash = openCashOf(db, tenant.id, userId);
      if (!cash) return { success: false, message: 'El usuario no tiene una caja aperturada.' };
      // Null stands where the tenant's own route passes the counted money: nothing was counted
      // here.
      closeCash(db, tenant.id, cash, null, 'Cerrada desde administración');
      return { success: true, message: 'Caja cerrada', cash_id: cash.id };
    },
  );

  app.get('/__admin/whatsapp', { ...admin, schema: read(OF_TENANT, OUTBOX) }, async (request) => {
    const tenant = tenantByName(db, request.query.tenant ?? '');
    return { success: true, data: whatsappOutbox(db).list(tenant.id) };
  });

  // Every document the tenant holds, oldest first: what a test counts a sale's documents by.
  app.get('/__admin/sales', { ...admin, schema: read(OF_TENANT, SALES) }, async (request) => {
    const tenant = tenantByName(db, request.query.tenant ?? '');
    return { success: true, data: sales(db).summary(tenant.id) };
  });

  // Arms (or with `clear: true` disarms) a one-shot fault on the tenant's next emission.
  app.post(
    '/__admin/faults',
    {
      ...admin,
      schema: change(
        Body({
          tenant: Text(),
          clear: Opt(Bool()),
          target: Opt(OneOf(['emission'])),
          store: Opt(Bool()),
          mode: Opt(OneOf(['reset', 'hold'])),
        }),
        Answer({ success: B(), message: S(), target: S(), store: B(), mode: S() }),
      ),
    },
    async (request) => {
      const body = request.body;
      const tenant = tenantByName(db, body.tenant);
      // Handled before the check for required fields, so `clear: true` needs only the tenant.
      // `clear: false` or null falls through to arming.
      if (body.clear !== undefined && body.clear !== null && toBool(body.clear)) {
        ctx.faults.clear(tenant.id);
        return { success: true, message: 'Falla desarmada' };
      }
      // The schema has to leave these optional because clearing does without them, so arming
      // checks them here. The first one absent, in the order listed, is named: a body with
      // `target` and `mode` only gets the message about "store". `store: false` counts as present.
      const missing = (['target', 'store', 'mode'] as const).find(
        (k) => body[k] === undefined || body[k] === null,
      );
      if (missing) throw badRequest(`El campo "${missing}" es obligatorio.`);
      // The fallbacks are not reached at run time, as the check above has ruled out null and
      // undefined. They are there because the type checker cannot follow that `find`.
      const fault = { store: toBool(body.store ?? false), mode: body.mode ?? 'reset' };
      ctx.faults.arm(tenant.id, fault);
      return { success: true, message: 'Falla armada para la próxima emisión', target: 'emission', ...fault };
    },
  );

  // Has the same effect as posting `clear: true`, with the tenant taken from the query.
  app.delete('/__admin/faults', { ...admin, schema: read(OF_TENANT, Done) }, async (request) => {
    const tenant = tenantByName(db, request.query.tenant ?? '');
    ctx.faults.clear(tenant.id);
    return { success: true, message: 'Falla desarmada' };
  });

  // The page holds no token: its script keeps the one of the link's fragment for the tab.
  app.get('/__admin', { ...admin, schema: PAGE }, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(adminPage()),
  );

  // Lists the printer's jobs with the image replaced by the path of the route below that serves
  // it, so that JSON answers and the page carry no picture data. Without a printer the list is
  // empty and the routes still work.
  const jobSummary = (): (PrinterJobInfo & { png: string })[] =>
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

  app.get('/__admin/printer', { ...admin, schema: PAGE }, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(printerPage(ctx.printer?.port, jobSummary())),
  );

  app.get('/__admin/printer/jobs', { ...admin, schema: read(NO_QUERY, JOBS) }, async () => ({
    success: true,
    port: ctx.printer?.port ?? null,
    data: jobSummary(),
  }));

  // When the sandbox runs without a printer nothing is cleared and the answer is the same.
  app.post('/__admin/printer/clear', { ...admin, schema: { response: { 200: Done } } }, async () => {
    ctx.printer?.clear();
    return { success: true, message: 'Trabajos borrados' };
  });

  // Accepts one to six digits followed by ".png". Other names, such as "7.jpg", get the same
  // message and status as a job that does not exist.
  const picture = {
    params: Params({ file: Segment('^\\d{1,6}\\.png$', NO_JOB, 404) }),
    querystring: NO_QUERY,
    response: { 200: FileAnswer('image/png') },
  };
  app.get('/__admin/printer/jobs/:file', { ...admin, schema: picture }, async (request, reply) => {
    // Cuts off the four characters of ".png": "12.png" becomes 12. The pattern has already ensured
    // that the rest is digits, so the result is not NaN.
    const n = Number(request.params.file.slice(0, -'.png'.length));
    // The number is looked up among the jobs held now, so a link from before a clear can end in a
    // 404.
    const job = ctx.printer?.jobs().find((j) => j.n === n);
    if (!job) throw notFound(NO_JOB);
    return reply.type('image/png').header('cache-control', 'no-store').send(job.png);
  });
}
