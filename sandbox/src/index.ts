import type { FastifyInstance } from 'fastify';
import { openDatabase } from './db/database';
import { ensureSeed } from './db/seed';
import { buildServer } from './server';
import type { SandboxContext } from './context';
import type { PrinterHandle, PrinterJob } from './printer/types';
import { startVirtualPrinter } from './printer/virtual-printer';
import { FaultSwitch } from './domain/faults';

export type { PrinterJob, PrinterHandle };

export interface SandboxOptions {
  /** SQLite file; ':memory:' (the default) for a throw-away database. */
  dbPath?: string;
  /** Password of every seeded user; default the SANDBOX_DEMO_PASSWORD setting or "demo1234". */
  demoPassword?: string;
  /** The built app served on the bare host (for example app/dist). */
  appDir?: string;
  /** TCP port of the virtual network printer: 0 for a random one; no printer when undefined. */
  printerPort?: number;
}

export interface Sandbox {
  app: FastifyInstance;
  printer?: { port: number; jobs(): PrinterJob[] };
  close(): Promise<void>;
}

export function defaultDemoPassword(): string {
  return process.env.SANDBOX_DEMO_PASSWORD || 'demo1234';
}

export async function createSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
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
  const ctx: SandboxContext = { db, demoPassword, appDir: opts.appDir, printer, faults: new FaultSwitch() };
  const app = await buildServer(ctx);
  await app.ready();
  let closed = false;
  return {
    app,
    printer,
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
    close: () => sandbox.close(),
  };
}
