import type { AxiosAdapter } from 'axios';
import {
  AppConfig,
  InvalidSubdomainError,
  tenantSubdomain,
  webRootOf,
  type AppConfigType,
} from '../config/app-config';
import { provider } from '../state';
import { platformBinaryAdapter, secureStoreProvider, type SecureStore } from '../../platform';
import { HttpClient } from './http-client';

export const StoreKeys = {
  authToken: 'auth_token',
  subdomain: 'subdomain',
  userData: 'user_data',
  cashData: 'cash_data',
  /** The tenant whose data the device keeps; it outlives the session (see `keepDeviceDataFor`). */
  dataTenant: 'data_tenant',
} as const;

const TIMEOUT_MS = 30_000;

/**
 * The one client of the tenant's invoicing service. The bearer token is read from the secure store
 * on every request (never cached), so saving or clearing it takes effect on the next call.
 */
export class ApiClient {
  readonly httpClient: HttpClient;
  private readonly refusalListeners = new Set<() => void>();
  private _subdomain: string | undefined;

  constructor(
    private readonly store: SecureStore,
    /** The build settings the client reaches its tenant with. */
    readonly config: AppConfigType = AppConfig,
    adapter?: AxiosAdapter,
    /** The transport of answers that are bytes (PDFs); `adapter` when absent. */
    binaryAdapter?: AxiosAdapter,
  ) {
    // axios comes with the first request: the splash and the login form need none.
    this.httpClient = new HttpClient(
      async () =>
        (await import('./axios-instance')).serviceAxios(
          store,
          StoreKeys.authToken,
          TIMEOUT_MS,
          (token) => void this.noteRefusedToken(token),
        ),
      { baseURL: '', ...(adapter ? { adapter } : {}), ...(binaryAdapter ? { binaryAdapter } : {}) },
    );
  }

  /**
   * The address and headers of a GET as `httpClient` would send it, for a request made elsewhere
   * (a worker that fetches and parses a large answer off the page's thread).
   */
  async requestFor(
    path: string,
    params: Record<string, string>,
  ): Promise<{ url: string; headers: Record<string, string>; timeoutMs: number }> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    const token = await this.store.read(StoreKeys.authToken);
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    return { url: await this.httpClient.getUri({ url: path, params }), headers, timeoutMs: TIMEOUT_MS };
  }

  /**
   * Calls `listener` whenever the service refuses the stored token: a 401 to a request sent with the
   * token that is still stored. An answer to a request sent with an earlier session's token (one that
   * was logged out meanwhile) is not told. The answer removes the listener again.
   */
  onTokenRefused(listener: () => void): () => void {
    this.refusalListeners.add(listener);
    return () => this.refusalListeners.delete(listener);
  }

  private async noteRefusedToken(sent: string): Promise<void> {
    const stored = await this.store.read(StoreKeys.authToken).catch(() => null);
    if (stored === null || stored !== sent) return;
    for (const listener of [...this.refusalListeners]) listener();
  }

  /** Loads the HTTP machinery ahead of the first request (while a screen waits anyway). Never fails. */
  prepare(): Promise<void> {
    return this.httpClient.prepare();
  }

  get baseUrl(): string {
    return this.httpClient.defaults.baseURL ?? '';
  }

  /** The tenant's web root (ticket PDFs, reports, logo, exchange rate): the base URL without "/api". */
  get webRoot(): string {
    return webRootOf(this.baseUrl);
  }

  /**
   * Stores the subdomain (trimmed, lower case) and points the client at its tenant. A subdomain that
   * is not one DNS label throws `InvalidSubdomainError`, and nothing is stored or changed.
   */
  async setSubdomain(typed: string): Promise<void> {
    const subdomain = tenantSubdomain(typed);
    if (subdomain === undefined) throw new InvalidSubdomainError();
    const baseUrl = this.config.buildBaseUrl(subdomain);
    await this.store.write(StoreKeys.subdomain, subdomain);
    this.httpClient.defaults.baseURL = baseUrl;
    this._subdomain = subdomain;
  }

  /**
   * Points the client at the stored tenant. False when none is stored, or when the stored text is not
   * one DNS label (an older version kept whatever was typed): the base URL then stays as it was.
   */
  async loadSubdomain(): Promise<boolean> {
    const subdomain = await this.store.read(StoreKeys.subdomain);
    if (subdomain === null || tenantSubdomain(subdomain) !== subdomain) return false;
    this.httpClient.defaults.baseURL = this.config.buildBaseUrl(subdomain);
    this._subdomain = subdomain;
    return true;
  }

  /** The tenant the client speaks to (set by `setSubdomain` or `loadSubdomain`), undefined before. */
  get subdomain(): string | undefined {
    return this._subdomain;
  }

  getSubdomain(): Promise<string | null> {
    return this.store.read(StoreKeys.subdomain);
  }

  saveToken(token: string): Promise<void> {
    return this.store.write(StoreKeys.authToken, token);
  }

  async hasToken(): Promise<boolean> {
    const token = await this.store.read(StoreKeys.authToken);
    return token !== null && token !== '';
  }

  /** Reads a stored-session entry other than the token (the user, the open cash register). */
  readEntry(key: string): Promise<string | null> {
    return this.store.read(key);
  }

  writeEntry(key: string, value: string): Promise<void> {
    return this.store.write(key, value);
  }

  deleteEntry(key: string): Promise<void> {
    return this.store.delete(key);
  }

  /** Ends the stored session; the subdomain stays so that the login screen can offer it again. */
  async clearAll(): Promise<void> {
    await this.store.delete(StoreKeys.authToken);
    await this.store.delete(StoreKeys.userData);
    await this.store.delete(StoreKeys.cashData);
  }
}

export const apiClientProvider = provider(
  (c) => new ApiClient(c.read(secureStoreProvider), AppConfig, undefined, platformBinaryAdapter()),
  'apiClient',
);

/** For calls whose answer is judged by the caller whatever its status (document emission, person creation). */
export const acceptEveryStatus = (status: number) => status < 600;
