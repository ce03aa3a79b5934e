import { isLoopbackHost, tenantSubdomain, type AppConfigValues } from '../../../core/config/app-config';

/** Where tickets and PDFs may be fetched from: the signed-in tenant's host and the service's domain. */
export interface TicketHosts {
  /** The service's domain, as in the build settings (`facturacion.tarvelo.pe`, `localhost:8787`). */
  readonly serviceDomain: string;
  /** The signed-in tenant, or null when none is stored: then only the service's domain itself. */
  readonly subdomain: string | null;
  /** Plain http is allowed to loopback hosts only, and only when this is set (development builds). */
  readonly allowLoopbackHttp: boolean;
}

export function ticketHostsOf(
  config: Pick<AppConfigValues, 'serviceDomain' | 'allowLoopbackHttp'>,
  subdomain: string | null,
): TicketHosts {
  return { serviceDomain: config.serviceDomain, subdomain, allowLoopbackHttp: config.allowLoopbackHttp };
}

export const TICKET_HOST_REFUSED =
  'No se descargó el ticket: su dirección no es la de tu empresa ni la del servicio de facturación';

/** `host[:port]` as the URL parser writes it: lower case, the scheme's default port left out. */
function canonicalHost(domain: string, scheme: 'http:' | 'https:'): string | undefined {
  try {
    const url = new URL(`${scheme}//${domain}`);
    return url.username === '' && url.password === '' && url.pathname === '/' ? url.host : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The ticket address as a parsed URL when it may be fetched, or undefined: it must name, with nothing
 * before the host (no user or password), exactly the tenant's host or the service's domain, with the
 * same port, over https (plain http only to a loopback host of a development build, as the API).
 */
export function allowedTicketUrl(address: string, hosts: TicketHosts): URL | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.username !== '' || url.password !== '') return undefined;
  const plainHttp = url.protocol === 'http:';
  if (!plainHttp && url.protocol !== 'https:') return undefined;
  if (plainHttp && !(hosts.allowLoopbackHttp && isLoopbackHost(url.host))) return undefined;
  const names = [hosts.serviceDomain];
  // Only a subdomain that is one DNS label names a host under the service's domain.
  const { subdomain } = hosts;
  if (subdomain !== null && tenantSubdomain(subdomain) === subdomain)
    names.push(`${subdomain}.${hosts.serviceDomain}`);
  const allowed = names.map((name) => canonicalHost(name, url.protocol as 'http:' | 'https:'));
  return allowed.includes(url.host) ? url : undefined;
}
