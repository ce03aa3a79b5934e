import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import type { SandboxContext } from './context';
import { HttpError, sendFailure } from './lib/errors';
import { isAllowedApiOrigin, isOwnOrigin } from './lib/hosts';
import { FOREIGN_HOST, ownPort, requestTarget } from './lib/request-origin';
import { findTenant } from './db/tenants';
import { SCHEMA_KEYWORDS, validationRefusal } from './lib/schema';
import { firstValues } from './lib/query';
import { tenantApi } from './plugins/tenant-api';
import { webRoutes } from './routes/web';
import { adminRoutes } from './routes/admin';
import { staticRoutes } from './routes/static-app';
import { relayRoutes } from './routes/relay';
import { withTenantClock } from './lib/clock';

/**
 * The client gets just this text for a 500; the stack goes to the console.
 */
export const UNEXPECTED_ERROR = 'Error interno del sandbox. Revise su registro.';

/** Which origins may read an answer: the tenant API also its web views; admin and relay only the bare host. */
function corsOptions(ctx: SandboxContext, request: FastifyRequest) {
  const [path = request.url] = request.url.split('?');
  const port = ownPort(request);
  const allowed = (origin: string): boolean =>
    path.startsWith('/__admin') || path.startsWith('/__relay')
      ? isOwnOrigin(origin, port, false)
      : isAllowedApiOrigin(origin, port, ctx.allowedOrigins);
  return {
    origin: (origin: string | undefined, cb: (error: Error | null, allow: boolean) => void) =>
      cb(null, origin === undefined || allowed(origin)),
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    maxAge: 600,
  };
}

export interface RouteSummary {
  method: string;
  url: string;
  /** The parts of the request and answer its schema describes (body, querystring, params, response). */
  schema: string[];
}

/**
 * Makes a JSON answer whose bytes differ from the handler's value as `JSON.stringify` writes it (a
 * field its response schema leaves out, a value it converts, another order) a fault of the sandbox.
 */
function checkAnswers(app: FastifyInstance): void {
  const written = new WeakMap<FastifyRequest, string>();
  app.addHook('preSerialization', async (request, _reply, payload) => {
    written.set(request, JSON.stringify(payload));
    return payload;
  });
  app.addHook('onSend', async (request, _reply, payload) => {
    const expected = written.get(request);
    written.delete(request);
    if (expected !== undefined && typeof payload === 'string' && payload !== expected)
      throw new Error(`La respuesta no es la del manejador:\n${expected}\n${payload}`);
    return payload;
  });
}

/** The server; every route it registers is added to `routes` (when given). */
export async function buildServer(
  ctx: SandboxContext,
  routes: RouteSummary[] = [],
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: 2 * 1024 * 1024,
    routerOptions: { ignoreTrailingSlash: true, querystringParser: firstValues },
    // A path with a broken escape ("%zz") names no route.
    frameworkErrors: (_error, _request, reply) => {
      void sendFailure(reply, 404, 'Ruta no encontrada');
    },
    // Bodies are checked as they are sent: no type coercion, no dropped fields.
    ajv: {
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        useDefaults: false,
        verbose: true,
        keywords: SCHEMA_KEYWORDS,
      },
    },
  });

  app.addHook('onRoute', (route) => {
    const schema = Object.keys(route.schema ?? {});
    for (const method of [route.method].flat()) routes.push({ method, url: route.url, schema });
  });
  app.addHook('preClose', async () => ctx.faults.releaseAll());
  if (ctx.checkAnswers) checkAnswers(app);
  app.decorateRequest('tenant', null);
  app.decorateRequest('authUser', null);

  await app.register(cors, { delegator: (request, cb) => cb(null, corsOptions(ctx, request)) });

  // Each request reads the clock of the tenant it concerns: the tenant of its host, or the one an
  // admin request names in its body or query.
  app.addHook('preHandler', (request, _reply, done) => {
    const target = requestTarget(request);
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

  // Resolves the tenant from the Host header; admin and relay routes guard themselves. A Host that
  // names neither this sandbox nor one of its tenants exactly (DNS rebinding) is refused.
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    const access = request.routeOptions.config?.access;
    if (access === 'relay' || access === 'admin') return;
    const target = requestTarget(request);
    if (target.kind === 'foreign') return sendFailure(reply, 403, FOREIGN_HOST);
    if (target.kind === 'root') {
      if (access === 'static') return;
      const [path = request.url] = request.url.split('?');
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
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) return sendFailure(reply, error.statusCode, error.message);
    if (error.validation) {
      const refusal = validationRefusal(error);
      return sendFailure(reply, refusal.status, refusal.message);
    }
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
    // A fault of the sandbox itself: said as such, and logged with its stack.
    console.error(
      `[sandbox] error inesperado en ${request.method} ${request.url}\n${error.stack ?? String(error)}`,
    );
    return sendFailure(reply, 500, UNEXPECTED_ERROR);
  });

  app.setNotFoundHandler((request, reply) => {
    const target = requestTarget(request);
    if (target.kind === 'foreign') return sendFailure(reply, 403, FOREIGN_HOST);
    if (target.kind === 'tenant' && !findTenant(ctx.db, target.subdomain))
      return sendFailure(reply, 404, 'Empresa no encontrada');
    return sendFailure(reply, 404, 'Ruta no encontrada');
  });

  const opts = { ctx };
  await app.register(tenantApi, opts);
  await app.register(webRoutes, opts);
  await app.register(adminRoutes, opts);
  await app.register(relayRoutes, opts);
  await app.register(staticRoutes, opts);
  return app;
}
