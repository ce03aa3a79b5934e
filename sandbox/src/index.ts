import type { FastifyInstance } from 'fastify';
import { openDatabase } from './db/database';
import { ensureSeed } from './db/seed';
import { buildServer, type RouteSummary } from './server';
import type { SandboxContext } from './context';
import type { PrinterHandle, PrinterJob } from './printer/types';
import { startVirtualPrinter } from './printer/virtual-printer';
import { FaultSwitch } from './domain/faults';
import { LoginLimiter } from './domain/login-limiter';
import { newAdminSecret } from './lib/admin-secret';

export type { PrinterJob, PrinterHandle, RouteSummary };

export interface SandboxOptions {
  /** SQLite file; ':memory:' (the default) for a throw-away database. */
  dbPath?: string;
  /** Password of every seeded user; default the SANDBOX_DEMO_PASSWORD setting or "demo1234". */
  demoPassword?: string;
  /** The built app served on the bare host (for example app/dist). */
  appDir?: string;
  /** TCP port of the virtual network printer: 0 for a random one; no printer when undefined. */
  printerPort?: number;
  /** The admin API's secret; default the SANDBOX_ADMIN_SECRET setting, or a fresh random one. */
  adminSecret?: string;
  /** Loopback ports the TCP relay may reach besides the virtual printer; default SANDBOX_RELAY_PORTS. */
  relayPorts?: readonly number[];
  /** Origins the tenant API answers to besides its own; default SANDBOX_ALLOWED_ORIGINS. */
  allowedOrigins?: readonly string[];
  /** The clock of the login limit (milliseconds, monotonic); default `performance.now`. */
  monotonicMs?: () => number;
  /**
   * Answer 500 where a JSON answer's bytes are not those of the handler's value; default the
   * SANDBOX_CHECK_ANSWERS setting ("1").
   */
  checkAnswers?: boolean;
}

/** A comma-separated setting as a list (blank entries dropped). */
function listSetting(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** SANDBOX_RELAY_PORTS: ports of a developer's own printers, reached through the relay on loopback. */
export function relayPortsSetting(text = process.env.SANDBOX_RELAY_PORTS): number[] {
  return listSetting(text).map((p) => {
    const n = Number(p);
    if (!Number.isInteger(n) || n < 1 || n > 65535)
      throw new Error(`SANDBOX_RELAY_PORTS: puerto no válido: ${p}`);
    return n;
  });
}

export interface Sandbox {
  app: FastifyInstance;
  /** What admin requests send in the X-Admin-Secret header (or once as `?secret=`, for a browser). */
  adminSecret: string;
  /** Every route the server answers (method and URL pattern). */
  routes: readonly RouteSummary[];
  printer?: { port: number; jobs(): PrinterJob[] };
  /** How many keys the login limit holds (its memory stays bounded). */
  loginLimit: Pick<LoginLimiter, 'size'>;
  close(): Promise<void>;
}

export function defaultDemoPassword(): string {
  return process.env.SANDBOX_DEMO_PASSWORD || 'demo1234';
}

export async function createSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  const relayPorts = opts.relayPorts ?? relayPortsSetting();
  const db = openDatabase(opts.dbPath ?? ':memory:');
  const demoPassword = opts.demoPassword ?? defaultDemoPassword();
  ensureSeed(db, demoPassword);
  let printer: PrinterHandle | undefined;
  let stopPrinter: (() => Promise<void>) | undefined;
  if (opts.printerPort !== undefined) {
    try {
      const started = await startVirtualPrinter(opts.printerPort);
      printer = started;
      stopPrinter = started.close;
    } catch (e) {
      db.close();
      throw e;
    }
  }
  const monotonicMs = opts.monotonicMs ?? (() => performance.now());
  const ctx: SandboxContext = {
    db,
    demoPassword,
    appDir: opts.appDir,
    printer,
    faults: new FaultSwitch(),
    adminSecret: opts.adminSecret || process.env.SANDBOX_ADMIN_SECRET || newAdminSecret(),
    relayPorts,
    allowedOrigins: opts.allowedOrigins ?? listSetting(process.env.SANDBOX_ALLOWED_ORIGINS),
    logins: new LoginLimiter(monotonicMs),
    checkAnswers: opts.checkAnswers ?? process.env.SANDBOX_CHECK_ANSWERS === '1',
  };
  const routes: RouteSummary[] = [];
  const app = await buildServer(ctx, routes);
  await app.ready();
  let closed = false;
  return {
    app,
    adminSecret: ctx.adminSecret,
    routes,
    printer,
    loginLimit: ctx.logins,
    async close() {
      if (closed) return;
      closed = true;
      await app.close();
      if (stopPrinter) await stopPrinter();
      db.close();
    },
  };
}

export interface StartOptions extends SandboxOptions {
  port?: number;
  host?: string;
}

export interface StartedSandbox {
  url: string;
  port: number;
  printerPort?: number;
  adminSecret: string;
  close(): Promise<void>;
}

export async function startSandbox(opts: StartOptions = {}): Promise<StartedSandbox> {
  const sandbox = await createSandbox(opts);
  const host = opts.host ?? '127.0.0.1';
  try {
    await sandbox.app.listen({ port: opts.port ?? 8787, host });
  } catch (e) {
    await sandbox.close();
    throw e;
  }
  const address = sandbox.app.server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 8787);
  return {
    url: `http://localhost:${port}`,
    port,
    printerPort: sandbox.printer?.port,
    adminSecret: sandbox.adminSecret,
    close: () => sandbox.close(),
  };
}
