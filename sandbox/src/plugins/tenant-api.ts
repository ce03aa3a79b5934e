/*
 * Guards the tenant's routes with one bearer-token check, then registers the areas behind it. For
 * a route marked for user access, the token is digested and looked up under the tenant already set
 * on the request, and the row found becomes request.authUser for the handlers. A missing token,
 * tenant or active user ends in the same 401.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AreaOptions, AuthUser, SandboxContext } from '../context';
import { tokenDigest } from '../lib/secrets';
import { sendFailure } from '../lib/errors';
import { users } from '../repos/users';
import { authRoutes } from '../routes/auth';
import { companyRoutes } from '../routes/company';
import { cashRoutes } from '../routes/cash';
import { posRoutes } from '../routes/pos';
import { saleRoutes } from '../routes/sales';
import { recordRoutes } from '../routes/records';
import { expenseRoutes } from '../routes/expenses';
import { purchaseRoutes } from '../routes/purchases';
import { inventoryRoutes } from '../routes/inventory';

export const NOT_AUTHENTICATED = 'No autenticado.';

/**
 * The scheme matches in any letter case and trailing spaces are dropped: "bearer abc " gives abc,
 * while "Bearer a b" gives undefined.
 */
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
  const row = users(ctx.db).byToken(tenant.id, tokenDigest(token));
  if (!row || row.active !== 1) return undefined;
  return row;
}

/**
 * The tenant's API: every area under `/api` (and the print pages beside it), behind one hook that
 * admits a "user" route only with a bearer token of the tenant whose host was called.
 */
export async function tenantApi(app: FastifyInstance, opts: AreaOptions): Promise<void> {
  const { ctx } = opts;
  // Has to be added before the areas are registered, because a Fastify child plugin inherits the
  // hooks its parent has at that moment.
  app.addHook('onRequest', async (request, reply) => {
    // Browsers send CORS preflights without an Authorization header, so OPTIONS must pass
    // unauthenticated.
    if (request.method === 'OPTIONS' || request.routeOptions.config?.access !== 'user') return;
    const user = authenticate(ctx, request);
    if (!user) return sendFailure(reply, 401, NOT_AUTHENTICATED);
    request.authUser = user;
  });
  for (const area of [
    authRoutes,
    companyRoutes,
    cashRoutes,
    posRoutes,
    saleRoutes,
    recordRoutes,
    expenseRoutes,
    purchaseRoutes,
    inventoryRoutes,
  ]) {
    await app.register(area, opts);
  }
}
