import type { FastifyRequest } from 'fastify';
import type { Db } from './db/database';
import type { Tenant } from './db/tenants';
import type { AuthUser } from './repos/users';
import type { PrinterHandle } from './printer/types';
import { HttpError } from './lib/errors';
import type { FaultSwitch } from './domain/faults';
import type { LoginLimiter } from './domain/login-limiter';

export interface SandboxContext {
  db: Db;
  demoPassword: string;
  appDir?: string;
  printer?: PrinterHandle;
  faults: FaultSwitch;
  /** Needed by every admin request that does not come from this process. */
  adminSecret: string;
  /** Ports besides the virtual printer's that the TCP relay may reach on this machine. */
  relayPorts: readonly number[];
  /** Origins besides the sandbox's own that the tenant API answers to (e.g. a Vite dev server). */
  allowedOrigins: readonly string[];
  /** Login attempts per account (tenant and e-mail), and per client at each tenant. */
  logins: LoginLimiter;
  /** Refuse (500) any JSON answer whose bytes are not those of the handler's value. */
  checkAnswers: boolean;
}

/** What every area plugin is registered with. */
export interface AreaOptions {
  ctx: SandboxContext;
}

export type { AuthUser };

/**
 * Who may call a route: "user" needs a tenant host and a bearer token of that tenant; "tenant"
 * needs only the tenant host; "admin" is the bare host from a loopback client with the admin
 * secret; "relay" the sandbox's own host and origin from a loopback client; "static" serves the
 * built app on the bare host.
 */
export type Access = 'user' | 'tenant' | 'admin' | 'relay' | 'static';

declare module 'fastify' {
  interface FastifyRequest {
    tenant: Tenant | null;
    authUser: AuthUser | null;
  }
  interface FastifyContextConfig {
    access?: Access;
  }
}

/** The options of a route for the tenant's signed-in users. */
export const USER_ACCESS = { config: { access: 'user' as const } };

export function tenantOf(request: FastifyRequest): Tenant {
  if (!request.tenant) throw new HttpError(404, 'Empresa no encontrada');
  return request.tenant;
}

export function userOf(request: FastifyRequest): AuthUser {
  if (!request.authUser) throw new HttpError(401, 'No autenticado.');
  return request.authUser;
}

/** Scheme and host of the tenant's web site, as the client reached it. */
export function webRoot(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? 'localhost'}`;
}
