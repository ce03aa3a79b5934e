import { usesLoopbackHttp, type AppConfigValues } from './app-config';

/**
 * The page's Content-Security-Policy, written into index.html when the app is built (a meta tag, so the
 * Android build carries it too):
 * - scripts only from the app itself, never inline and never evaluated from text;
 * - styles from the app and inline: Ionic puts its components' styles into the page as it runs;
 * - connections to the app itself (its assets, the pdf.js fonts, the printer relay of development
 *   builds) and to the hosts of the service domain, where every tenant's API and web root live;
 * - images from the app, the tenants' web roots (logo, product pictures), and the `data:`/`blob:`
 *   pictures the app makes itself (icons, ticket previews);
 * - workers (pdf.js) from the app or made by it; no plug-ins, no frames, no form posts, no `<base>`.
 * A development build whose service domain is on this machine also reaches its tenants over plain http.
 */
export function contentSecurityPolicy(
  values: Pick<AppConfigValues, 'allowLoopbackHttp' | 'serviceDomain'>,
): string {
  const domain = values.serviceDomain.trim().toLowerCase();
  if (!/^[a-z0-9.-]+(:\d+)?$/.test(domain))
    throw new Error(`dominio del servicio no válido: ${values.serviceDomain}`);
  const service = [`https://*.${domain}`];
  if (usesLoopbackHttp(values)) service.push(`http://*.${domain}`, `http://${domain}`);
  const directives: Array<[string, ...string[]]> = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['connect-src', "'self'", ...service],
    ['img-src', "'self'", ...service],
    ['font-src', "'self'"],
    ['worker-src', "'self'"],
    ['frame-src', "'none'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}
