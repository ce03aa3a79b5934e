export interface AppConfigValues {
  /** Domain of the hosted invoicing service; every tenant is a subdomain of it. */
  readonly serviceDomain: string;
  /** The product's web address shown under the login form. */
  readonly footerUrl: string;
  /** Plain http is allowed for loopback hosts only, and only when this is set (development builds). */
  readonly allowLoopbackHttp: boolean;
}

const LOOPBACK_HOST = /^(localhost|[a-z0-9-]+(\.[a-z0-9-]+)*\.localhost|127\.0\.0\.1)$/;

function hostOf(domain: string): string {
  return domain.replace(/:\d+$/, '').toLowerCase();
}

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOST.test(hostOf(host));
}

export function createAppConfig(values: AppConfigValues) {
  return {
    ...values,
    buildBaseUrl(subdomain: string): string {
      const host = `${subdomain}.${values.serviceDomain}`;
      const scheme = values.allowLoopbackHttp && isLoopbackHost(host) ? 'http' : 'https';
      return `${scheme}://${host}/api`;
    },
  };
}

export type AppConfigType = ReturnType<typeof createAppConfig>;

const env = import.meta.env ?? {};

export const AppConfig: AppConfigType = createAppConfig({
  serviceDomain: env.VITE_SERVICE_DOMAIN || 'facturacion.tarvelo.pe',
  footerUrl: env.VITE_FOOTER_URL || 'www.tarvelo.pe',
  allowLoopbackHttp: Boolean(env.DEV) || env.VITE_ALLOW_LOOPBACK_HTTP === 'true',
});

/** The tenant's web root: the API base URL with every "/api" removed. */
export function webRootOf(baseUrl: string): string {
  return baseUrl.split('/api').join('');
}
