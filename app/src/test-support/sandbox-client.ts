import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import Database from 'better-sqlite3';
import { afterAll, beforeAll } from 'vitest';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { createSandbox } from '@tarvelo/sandbox';
import { ApiClient, apiClientProvider } from '../core/api';
import { createAppConfig } from '../core/config/app-config';
import { Container } from '../core/state';
import { authProvider } from '../features/auth';
import {
  animationPlayerProvider,
  iminPrinterProvider,
  preferenceStoreProvider,
  recordStoreProvider,
  secureStoreProvider,
  urlLauncherProvider,
} from '../platform';
import { MemoryAnimationPlayer } from '../platform/animation/animation-player';
import { absentIminPrinter } from '../platform/imin-printer/imin-printer';
import { MemoryPreferenceStore } from '../platform/preferences/preference-store';
import { MemoryRecordStore } from '../platform/record-store/record-store';
import { MemorySecureStore } from '../platform/secure-store/secure-store';
import { MemoryUrlLauncher } from '../platform/url-launcher/url-launcher';

/** The sandbox answers every tenant on this domain; requests never leave the process. */
const SANDBOX_DOMAIN = 'localhost:8787';

export const sandboxConfig = createAppConfig({
  serviceDomain: SANDBOX_DOMAIN,
  footerUrl: 'www.example.test',
  allowLoopbackHttp: true,
});

export interface SandboxTenant {
  subdomain: string;
  password: string;
  users: { seller: string; admin: string; blocked: string };
}

type InjectMethod = NonNullable<InjectOptions['method']>;

function plainHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  const entries: [string, unknown][] = Object.entries(AxiosHeaders.from(headers as AxiosHeaders).toJSON());
  for (const [k, v] of entries) {
    if (v !== undefined && v !== null && v !== false) out[k] = Array.isArray(v) ? v.join(', ') : String(v);
  }
  return out;
}

/**
 * An axios adapter that hands every request to the Fastify app in-process (`app.inject`), with the
 * Host header of the request's URL so that the sandbox picks the tenant from it.
 */
export function injectAdapter(app: FastifyInstance): AxiosAdapter {
  return async (config) => {
    const url = new URL(axios.getUri(config));
    const res = await app.inject({
      method: (config.method ?? 'get').toUpperCase() as InjectMethod,
      url: url.pathname + url.search,
      headers: { ...plainHeaders(config.headers), host: url.host },
      payload: (config.data ?? undefined) as InjectOptions['payload'],
    });
    let data: unknown;
    if (config.responseType === 'arraybuffer') {
      data = res.rawPayload;
    } else {
      data = res.body;
      if (res.body !== '') {
        try {
          data = JSON.parse(res.body);
        } catch {
          // Not JSON: the text stays as it came.
        }
      }
    }
    const response: AxiosResponse = {
      data,
      status: res.statusCode,
      statusText: res.statusMessage,
      headers: res.headers as AxiosResponse['headers'],
      config,
      request: {},
    };
    if (!config.validateStatus || config.validateStatus(res.statusCode)) return response;
    throw new AxiosError(
      `Request failed with status code ${res.statusCode}`,
      res.statusCode >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      {},
      response,
    );
  };
}

export interface SandboxSession {
  /** The app's service client, logged in as the tenant's seller (token stored). */
  client: ApiClient;
  /** A container like the app's, with memory platform adapters and `client`. */
  container: Container;
  store: MemorySecureStore;
  /** The device's record store (the sale journal). */
  records: MemoryRecordStore;
  tenant: SandboxTenant;
  app: FastifyInstance;
  /** A request straight to the sandbox on a host of the tenant ("" for the bare host). */
  inject(opts: InjectOptions & { subdomain?: string }): Promise<LightMyRequestResponse>;
  /** Reads the sandbox's database (read-only). */
  query<T>(sql: string, ...params: unknown[]): T[];
  /** The sandbox's id of this session's tenant. */
  tenantId(): number;
  close(): Promise<void>;
}

/**
 * Starts the sandbox in this process, creates a fresh tenant from `template` and logs its seller in
 * through the app's own login, so tests talk to the sandbox exactly as the app does.
 */
export async function sandboxSession(template: 'demo' | 'norte' = 'demo'): Promise<SandboxSession> {
  const dir = mkdtempSync(join(tmpdir(), 'tarvelo-sandbox-'));
  const sandbox = await createSandbox({ dbPath: join(dir, 'sandbox.db') });
  let reader: Database.Database | undefined;
  let container: Container | undefined;
  const close = async () => {
    container?.dispose();
    reader?.close();
    await sandbox.close();
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    const { app } = sandbox;
    const created = await app.inject({
      method: 'POST',
      url: '/__admin/tenants',
      headers: { host: 'localhost' },
      payload: { template },
    });
    if (created.statusCode !== 200) throw new Error(`No se pudo crear la empresa de prueba: ${created.body}`);
    const tenant = created.json<SandboxTenant>();

    const store = new MemorySecureStore();
    const records = new MemoryRecordStore();
    const client = new ApiClient(store, sandboxConfig, injectAdapter(app));
    container = new Container([
      [secureStoreProvider, () => store],
      [preferenceStoreProvider, () => new MemoryPreferenceStore()],
      [recordStoreProvider, () => records],
      [iminPrinterProvider, () => absentIminPrinter],
      [urlLauncherProvider, () => new MemoryUrlLauncher()],
      [animationPlayerProvider, () => new MemoryAnimationPlayer()],
      [apiClientProvider, () => client],
    ]);
    const auth = container.read(authProvider);
    if (!(await auth.login(tenant.subdomain, tenant.users.seller, tenant.password))) {
      throw new Error(`Login del vendedor rechazado: ${auth.state.errorMessage ?? ''}`);
    }

    const db = () =>
      (reader ??= new Database(join(dir, 'sandbox.db'), { readonly: true, fileMustExist: true }));
    const query = <T>(sql: string, ...params: unknown[]) =>
      db()
        .prepare(sql)
        .all(...params) as T[];
    const session: SandboxSession = {
      client,
      container,
      store,
      records,
      tenant,
      app,
      inject: ({ subdomain = tenant.subdomain, ...opts }) =>
        app.inject({
          ...opts,
          headers: {
            ...(opts.headers ?? {}),
            host: subdomain === '' ? SANDBOX_DOMAIN : `${subdomain}.${SANDBOX_DOMAIN}`,
          },
        }),
      query,
      tenantId: () => {
        const [row] = query<{ id: number }>('SELECT id FROM tenants WHERE subdomain = ?', tenant.subdomain);
        if (!row) throw new Error(`sandbox sin el tenant ${tenant.subdomain}`);
        return row.id;
      },
      close,
    };
    return session;
  } catch (error) {
    await close();
    throw error;
  }
}

/**
 * The sandbox session of a test file: started (and handed to `started`, which may prepare more, say open
 * the register) before the file's first test, with 30 seconds for it all, and closed after its last.
 */
export function sandboxForFile(
  started: (session: SandboxSession) => void | Promise<void>,
  template: 'demo' | 'norte' = 'demo',
): void {
  let session: SandboxSession | undefined;
  beforeAll(async () => {
    session = await sandboxSession(template);
    await started(session);
  }, 30_000);
  afterAll(async () => {
    await session?.close();
  });
}

export type Link = 'up' | 'down' | 'loseAnswers';

/** The service client's link: up, cut (no request reaches the service), or losing every answer. */
export function switchableLink(s: SandboxSession): { set(link: Link): void } {
  const real = s.client.httpClient.defaults.adapter as AxiosAdapter;
  let link: Link = 'up';
  const lost = (config: InternalAxiosRequestConfig) =>
    new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
  s.client.httpClient.defaults.adapter = async (config) => {
    if (link === 'down') throw lost(config);
    const res = await real(config);
    if (link === 'loseAnswers' && config.method === 'post') throw lost(config);
    return res;
  };
  return {
    set(next) {
      link = next;
    },
  };
}
