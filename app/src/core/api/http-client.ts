import type { AxiosAdapter, AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';

/** What every request of a client takes from it when it is sent; changing them takes effect on the next call. */
export interface HttpClientDefaults {
  baseURL?: string;
  /** The transport of the requests; axios's own for the platform when absent. */
  adapter?: AxiosAdapter;
  /** The transport of requests whose answer is bytes ("arraybuffer"); `adapter` when absent. */
  binaryAdapter?: AxiosAdapter;
}

/**
 * The HTTP client of the service: axios, loaded with the first request, so that the start-up (splash
 * and login form) does without it. `load` makes the axios instance (time limit, headers, the
 * interceptors); the base URL and the transport are read from `defaults` on every request.
 */
export class HttpClient {
  readonly defaults: HttpClientDefaults;
  private instance: Promise<AxiosInstance> | undefined;

  constructor(
    private readonly load: () => Promise<AxiosInstance>,
    defaults: HttpClientDefaults = {},
  ) {
    this.defaults = { ...defaults };
  }

  private axios(): Promise<AxiosInstance> {
    if (!this.instance) {
      this.instance = this.load();
      // A failed load (a chunk that could not be fetched) is tried again by the next request.
      void this.instance.catch(() => (this.instance = undefined));
    }
    return this.instance;
  }

  /** Loads axios ahead of the first request (while a screen waits anyway). Never fails. */
  async prepare(): Promise<void> {
    await this.axios().catch(() => undefined);
  }

  private withDefaults<D>(config: AxiosRequestConfig<D>): AxiosRequestConfig<D> {
    const { baseURL, binaryAdapter } = this.defaults;
    const adapter =
      config.responseType === 'arraybuffer' && binaryAdapter !== undefined
        ? binaryAdapter
        : this.defaults.adapter;
    return {
      ...config,
      baseURL: config.baseURL ?? baseURL ?? '',
      ...(config.adapter === undefined && adapter !== undefined ? { adapter } : {}),
    };
  }

  async request<T = unknown, D = unknown>(config: AxiosRequestConfig<D>): Promise<AxiosResponse<T, D>> {
    return (await this.axios()).request<T, AxiosResponse<T, D>, D>(this.withDefaults(config));
  }

  get<T = unknown>(url: string, config: AxiosRequestConfig = {}): Promise<AxiosResponse<T>> {
    return this.request<T>({ ...config, method: 'get', url });
  }

  post<T = unknown, D = unknown>(
    url: string,
    data?: D,
    config: AxiosRequestConfig<D> = {},
  ): Promise<AxiosResponse<T, D>> {
    return this.request<T, D>({ ...config, method: 'post', url, data });
  }

  /** The full address of a request as it would be sent (base URL and query). */
  async getUri(config: AxiosRequestConfig): Promise<string> {
    return (await this.axios()).getUri(this.withDefaults(config));
  }
}
