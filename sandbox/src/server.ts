import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import cors from '@fastify/cors';
import type { SandboxContext, AuthUser } from './context';
import { HttpError } from './lib/errors';
import { hostTarget, isAllowedOrigin, isLoopbackAddress } from './lib/hosts';
import { findTenant } from './db/tenants';
import { tokenDigest } from './lib/secrets';
import { registerAuthRoutes } from './routes/auth';
import { registerCompanyRoutes } from './routes/company';
import { registerWebRoutes } from './routes/web';
import { registerAdminRoutes } from './routes/admin';
import { registerStaticRoutes } from './routes/static-app';
import { registerCashRoutes } from './routes/cash';
import { registerPosRoutes } from './routes/pos';
import { registerSaleRoutes } from './routes/sales';
import { registerRecordRoutes } from './routes/records';
import { registerExpenseRoutes } from './routes/expenses';
import { registerPurchaseRoutes } from './routes/purchases';
import { registerInventoryRoutes } from './routes/inventory';
import { registerRelayRoutes } from './routes/relay';
import { withTenantClock } from './lib/clock';

const NOT_AUTHENTICATED = 'No autenticado.';

function sendFailure(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send({ success: false, message });
}

function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m?.[1];
}

function authenticate(ctx: SandboxContext, request: FastifyRequest): AuthUser | undefined {
  const token = bearerToken(request);
  const tenant = request.tenant;
  if (!token || !tenant) return undefined;
  const row = ctx.db
    .prepare(
      `SELECT u.id, u.name, u.email, u.establishment_id, u.series_default_id, u.usertype, u.active, u.levels_json
       FROM tokens t JOIN users u ON u.tenant_id = t.tenant_id AND u.id = t.user_id
       WHERE t.digest = ? AND t.tenant_id = ?`,
    )
    .get(tokenDigest(token), tenant.id) as AuthUser | undefined;
  if (!row || row.active !== 1) return undefined;
  return row;
}

export async function buildServer(ctx: SandboxContext): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: 2 * 1024 * 1024,
    routerOptions: { ignoreTrailingSlash: true },
  });

  app.addHook('preClose', async () => ctx.faults.releaseAll());
  app.decorateRequest('tenant', null);
  app.decorateRequest('authUser', null);

  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin === undefined || isAllowedOrigin(origin)),
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    maxAge: 600,
  });

  // Each request reads the clock of the tenant it concerns: the tenant of its host, or the one an
  // admin request names in its body or query.
  app.addHook('preHandler', (request, _reply, done) => {
    const target = hostTarget(request.headers.host);
    let subdomain: string | undefined;
    if (target.kind === 'tenant') subdomain = target.subdomain;
    else {
      const named =
        (request.body as { tenant?: unknown } | null)?.tenant ??
        (request.query as { tenant?: unknown } | null)?.tenant;
      if (typeof named === 'string') subdomain = named.toLowerCase();
    }
    withTenantClock(subdomain, done);
  });

  // Resolve the tenant from the Host header and enforce each route's access rule.
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    const target = hostTarget(request.headers.host);
    const access = request.routeOptions.config?.access;
    if (access === 'relay') {
      if (!isLoopbackAddress(request.socket.remoteAddress))
        return sendFailure(reply, 403, 'Solo disponible desde este equipo.');
      return;
    }
    if (access === 'admin') {
      if (target.kind !== 'root') return sendFailure(reply, 404, 'Ruta no encontrada');
      if (!isLoopbackAddress(request.socket.remoteAddress))
        return sendFailure(reply, 403, 'Solo disponible desde este equipo.');
      return;
    }
    if (target.kind === 'root') {
      if (access === 'static') return;
      const path = request.url.split('?')[0];
      return sendFailure(
        reply,
        404,
        path === '/api' || path.startsWith('/api/') ? 'Empresa no encontrada' : 'Ruta no encontrada',
      );
    }
    const tenant = findTenant(ctx.db, target.subdomain);
    if (!tenant) return sendFailure(reply, 404, 'Empresa no encontrada');
    request.tenant = tenant;
    if (access === 'static' || access === undefined) return sendFailure(reply, 404, 'Ruta no encontrada');
    if (access === 'user') {
      const user = authenticate(ctx, request);
      if (!user) return sendFailure(reply, 401, NOT_AUTHENTICATED);
      request.authUser = user;
    }
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) return sendFailure(reply, error.statusCode, error.message);
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (
      error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' ||
      error.code === 'FST_ERR_CTP_INVALID_CONTENT_LENGTH'
    ) {
      return sendFailure(reply, 422, 'La solicitud debe enviarse como JSON.');
    }
    if (error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY')
      return sendFailure(reply, 422, 'El cuerpo de la solicitud está vacío.');
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE')
      return sendFailure(reply, 422, 'La solicitud es demasiado grande.');
    if (error instanceof SyntaxError || error.code === 'FST_ERR_CTP_INVALID_JSON_BODY') {
      return sendFailure(reply, 422, 'El cuerpo de la solicitud no es JSON válido.');
    }
    if (status >= 400 && status < 500)
      return sendFailure(reply, status === 400 ? 422 : status, 'Solicitud no válida.');
    request.log.error(error);
    console.error('[sandbox] error inesperado en', request.method, request.url, error);
    return sendFailure(reply, 422, 'No se pudo procesar la solicitud.');
  });

  app.setNotFoundHandler((request, reply) => {
    const target = hostTarget(request.headers.host);
    if (target.kind === 'tenant' && !findTenant(ctx.db, target.subdomain))
      return sendFailure(reply, 404, 'Empresa no encontrada');
    return sendFailure(reply, 404, 'Ruta no encontrada');
  });

  registerAuthRoutes(app, ctx);
  registerCompanyRoutes(app, ctx);
  registerCashRoutes(app, ctx);
  registerPosRoutes(app, ctx);
  registerSaleRoutes(app, ctx);
  registerRecordRoutes(app, ctx);
  registerExpenseRoutes(app, ctx);
  registerPurchaseRoutes(app, ctx);
  registerInventoryRoutes(app, ctx);
  registerWebRoutes(app, ctx);
  registerAdminRoutes(app, ctx);
  registerRelayRoutes(app, ctx);
  registerStaticRoutes(app, ctx);
  return app;
}
