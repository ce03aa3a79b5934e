import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { request as httpRequest } from 'node:http';
import { createSandbox, type Sandbox, type SandboxOptions } from '../src/index';
import type { CatalogItem } from './pos-payload';

export const PASSWORD = 'prueba-1234';

/** A value the test goes on with; fails the test, naming it, when it is missing. */
export function needed<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`${what} is missing`);
  return value;
}
export const ROOT_HOST = 'localhost:8787';

/** A sale line of one unit at S/ 1 (IGV already taken out), to send with an item id of the test's. */
export const oneUnitSaleLine = {
  item_id: 1,
  quantity: 1,
  unit_price: 1,
  unit_value: 1,
  affectation_igv_type_id: '10',
  total_base_igv: 1,
  total_igv: 0,
  total_value: 1,
  total: 1,
};

export interface ShopPerson {
  id: number;
  identity_document_type_id: string;
  name: string;
  number: string;
}

export interface Shop {
  t: FreshTenant;
  tenant: string;
  token: string;
  cashId: number;
  items: CatalogItem[];
  customers: ShopPerson[];
}

export interface FreshTenant {
  subdomain: string;
  password: string;
  users: { seller: string; admin: string; blocked: string };
}

/** A sandbox with a fixed demo password, and helpers bound to it. */
export class TestSandbox {
  private constructor(readonly sandbox: Sandbox) {}

  static async start(opts: SandboxOptions = {}): Promise<TestSandbox> {
    return new TestSandbox(await createSandbox({ demoPassword: PASSWORD, checkAnswers: true, ...opts }));
  }

  get app(): FastifyInstance {
    return this.sandbox.app;
  }

  close(): Promise<void> {
    return this.sandbox.close();
  }

  inject(opts: InjectOptions): Promise<LightMyRequestResponse> {
    return this.app.inject(opts);
  }

  /** A request to a tenant's host; `token` adds the bearer header. */
  call(
    tenant: string,
    method: 'GET' | 'POST',
    url: string,
    opts: { token?: string; payload?: unknown; query?: Record<string, string> } = {},
  ): Promise<LightMyRequestResponse> {
    const headers: Record<string, string> = { host: `${tenant}.localhost:8787` };
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    return this.app.inject({
      method,
      url,
      headers,
      query: opts.query,
      payload: opts.payload as InjectOptions['payload'],
    });
  }

  admin(method: 'GET' | 'POST', url: string, payload?: unknown): Promise<LightMyRequestResponse> {
    return this.app.inject({
      method,
      url,
      headers: { host: ROOT_HOST },
      payload: payload as InjectOptions['payload'],
    });
  }

  async freshTenant(template: 'demo' | 'norte' = 'demo'): Promise<FreshTenant> {
    const r = await this.admin('POST', '/__admin/tenants', { template });
    if (r.statusCode !== 200) throw new Error(`tenant not created: ${r.body}`);
    return r.json<FreshTenant>();
  }

  async login(tenant: string, email: string, password = PASSWORD): Promise<string> {
    const r = await this.call(tenant, 'POST', '/api/login', { payload: { email, password } });
    const body = r.json<{ success: boolean; token?: string; message?: string }>();
    if (!body.success || !body.token) throw new Error(`login failed for ${email}: ${r.body}`);
    return body.token;
  }

  /**
   * A fresh tenant whose seller is logged in with an open register: its id, the catalogue and the
   * customers, as the point of sale reads them.
   */
  async openShop(): Promise<Shop> {
    const { tenant: t, token } = await this.sellerSession();
    const tenant = t.subdomain;
    await this.admin('POST', '/__admin/cash/open', { tenant, email: t.users.seller, amount: 100 });
    const cashId = (await this.call(tenant, 'GET', '/api/app/cash/opening_cash_check/1', { token })).json()
      .cash.id as number;
    const items = (
      await this.call(tenant, 'GET', '/api/app/pos/search_items', { token, query: { input_item: '' } })
    ).json().items as CatalogItem[];
    const customers = (await this.call(tenant, 'GET', '/api/app/pos/tables', { token })).json()
      .customers as ShopPerson[];
    return { t, tenant, token, cashId, items, customers };
  }

  /** A fresh tenant and its seller's token. */
  async sellerSession(template: 'demo' | 'norte' = 'demo'): Promise<{ tenant: FreshTenant; token: string }> {
    const tenant = await this.freshTenant(template);
    return { tenant, token: await this.login(tenant.subdomain, tenant.users.seller) };
  }
}

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * One HTTP request over a real loopback connection (for what `inject` cannot show: a cut
 * connection, an answer that never comes, the client's address). Rejects with the socket error,
 * or with "timeout" after `timeoutMs`.
 */
export function loopbackRequest(
  port: number,
  opts: {
    method?: string;
    path: string;
    headers?: Record<string, string>;
    body?: unknown;
    timeoutMs?: number;
  },
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const payload = opts.body === undefined ? undefined : JSON.stringify(opts.body);
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        method: opts.method ?? 'GET',
        path: opts.path,
        headers: {
          host: `localhost:${port}`,
          ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
          ...opts.headers,
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
        res.on('error', reject);
      },
    );
    req.setTimeout(opts.timeoutMs ?? 5000, () => req.destroy(new Error('timeout')));
    req.on('error', reject);
    req.end(payload);
  });
}

/** Starts listening on a free loopback port; the port. */
export async function listenOnLoopback(app: FastifyInstance): Promise<number> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (typeof address !== 'object' || !address) throw new Error('no address');
  return address.port;
}
