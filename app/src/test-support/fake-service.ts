import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { ApiClient } from '../core/api';
import { createAppConfig } from '../core/config/app-config';
import { MemorySecureStore } from '../platform/secure-store/secure-store';

export interface FakeRequest {
  method: string;
  path: string;
  /** Query parameters as sent (`params`). */
  params: Record<string, unknown>;
  body: unknown;
  headers: Record<string, string>;
  url: string;
}

/** What a handler answers: a response, or a failure of the transport. */
export type FakeAnswer =
  { status: number; data?: unknown } | { network: true } | { timeout: true } | { never: true };

/** A page of a paged listing as the service answers it: the records under "data", and its "meta" when given. */
export function listingPage(records: readonly unknown[], meta?: Record<string, unknown>): FakeAnswer {
  return { status: 200, data: { data: records, ...(meta ? { meta } : {}) } };
}

/** Pages of a listing of records made from their ids by `record`, with the page's "meta" when given. */
export function listingPagesOf(record: (id: number) => unknown) {
  return (ids: readonly number[], meta?: Record<string, unknown>): FakeAnswer =>
    listingPage(
      ids.map((id) => record(id)),
      meta,
    );
}

type Handler = (req: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;

/**
 * An in-process stand-in of the invoicing service for unit tests, plugged into axios as its adapter.
 * Routes are matched by method and exact path (without the base URL); an unrouted request answers 404.
 */
export class FakeService {
  readonly requests: FakeRequest[] = [];
  private readonly routes = new Map<string, Handler>();

  on(method: string, path: string, handler: Handler | FakeAnswer): this {
    this.routes.set(
      `${method.toUpperCase()} ${path}`,
      typeof handler === 'function' ? handler : () => handler,
    );
    return this;
  }

  /** Answers `data` with status 200. */
  json(method: string, path: string, data: unknown): this {
    return this.on(method, path, { status: 200, data });
  }

  calls(method: string, path: string): FakeRequest[] {
    return this.requests.filter((r) => r.method === method.toUpperCase() && r.path === path);
  }

  readonly adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const method = (config.method ?? 'get').toUpperCase();
    const url = config.url ?? '';
    const path = url.startsWith('http') ? new URL(url).pathname : url;
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) headers[k] = String(v);
    let body: unknown = config.data;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        /* keep the text */
      }
    }
    const req: FakeRequest = { method, path, params: { ...(config.params ?? {}) }, body, headers, url };
    this.requests.push(req);
    const handler = this.routes.get(`${method} ${path}`);
    const answer: FakeAnswer = handler ? await handler(req) : { status: 404, data: { message: 'Not Found' } };
    if ('network' in answer) throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {});
    if ('timeout' in answer) throw new AxiosError('timeout exceeded', 'ECONNABORTED', config, {});
    if ('never' in answer) return new Promise(() => undefined);
    const response = {
      data: answer.data ?? '',
      status: answer.status,
      statusText: String(answer.status),
      headers: {},
      config,
      request: {},
    };
    const ok = config.validateStatus ? config.validateStatus(answer.status) : true;
    if (ok) return response;
    throw new AxiosError(
      `Request failed with status code ${answer.status}`,
      answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      {},
      response,
    );
  };
}

/** A fake service whose listing at `path` answers each request by its query parameters. */
export function listingService(
  path: string,
  answer: (params: FakeRequest['params']) => FakeAnswer | Promise<FakeAnswer>,
): FakeService {
  return new FakeService().on('GET', path, (req) => answer(req.params));
}

export const testConfig = createAppConfig({
  serviceDomain: 'example.test',
  footerUrl: 'www.example.test',
  allowLoopbackHttp: false,
});

/**
 * An ApiClient wired to a fake service and an in-memory secure store, with the tenant "demo" set and,
 * unless `store` says otherwise, a token stored (the client sends no session call without one).
 */
export async function fakeApiClient(
  service = new FakeService(),
  store = new MemorySecureStore({ auth_token: 'test-token' }),
  subdomain: string | null = 'demo',
) {
  const client = new ApiClient(store, testConfig, service.adapter);
  if (subdomain !== null) await client.setSubdomain(subdomain);
  return { client, service, store };
}
