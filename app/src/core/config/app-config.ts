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

/** One DNS label: letters, digits and inner hyphens, 1 to 63 characters. */
const DNS_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

export const INVALID_SUBDOMAIN = 'Subdominio no válido: use solo letras sin tildes, números y guiones';

/**
 * The tenant subdomain as typed, trimmed and lower-cased, or undefined when that is not one DNS
 * label: a dot, slash, "#", "?", "@", ":" or blank would let the typed text choose another host.
 */
export function tenantSubdomain(typed: string): string | undefined {
  const subdomain = typed.trim().toLowerCase();
  return DNS_LABEL.test(subdomain) ? subdomain : undefined;
}

export class InvalidSubdomainError extends Error {
  constructor() {
    super(INVALID_SUBDOMAIN);
    this.name = 'InvalidSubdomainError';
  }
}

export function createAppConfig(values: AppConfigValues) {
  return {
    ...values,
    /** The tenant's API address; a subdomain that is not one DNS label is refused (it throws). */
    buildBaseUrl(subdomain: string): string {
      if (!DNS_LABEL.test(subdomain)) throw new InvalidSubdomainError();
      const host = `${subdomain}.${values.serviceDomain}`;
      const scheme = values.allowLoopbackHttp && isLoopbackHost(host) ? 'http' : 'https';
      return `${scheme}://${host}/api`;
    },
  };
}

export type AppConfigType = ReturnType<typeof createAppConfig>;

/** The build settings as Vite hands them over (`import.meta.env` in the app, the resolved env in the build). */
export type BuildEnv = Readonly<Record<string, unknown>>;

function setting(env: BuildEnv, key: string, fallback: string): string {
  const value = env[key];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export function appConfigValuesOf(env: BuildEnv): AppConfigValues {
  return {
    serviceDomain: setting(env, 'VITE_SERVICE_DOMAIN', 'facturacion.tarvelo.pe'),
    footerUrl: setting(env, 'VITE_FOOTER_URL', 'www.tarvelo.pe'),
    allowLoopbackHttp: env.DEV === true || env.VITE_ALLOW_LOOPBACK_HTTP === 'true',
  };
}

/** True for a development build whose service domain is on this machine: its tenants speak plain http. */
export function usesLoopbackHttp(
  values: Pick<AppConfigValues, 'allowLoopbackHttp' | 'serviceDomain'>,
): boolean {
  return values.allowLoopbackHttp && isLoopbackHost(values.serviceDomain);
}

export const AppConfig: AppConfigType = createAppConfig(appConfigValuesOf(import.meta.env ?? {}));

const API_SUFFIX = '/api';

/**
 * The tenant's web root, under which tickets, cash reports, the company logo and the exchange rate
 * hang: the API base URL without its trailing "/api" (only that one; "/api" elsewhere in the address
 * is part of a host name).
 */
export function webRootOf(baseUrl: string): string {
  return baseUrl.endsWith(API_SUFFIX) ? baseUrl.slice(0, -API_SUFFIX.length) : baseUrl;
}
