/*
 * Checks which ticket addresses `allowedTicketUrl` hands back as a URL and which it turns into
 * undefined. A table runs single addresses against three shared host settings, a second one varies
 * the stored subdomain while the service domain stays the same, and a last test looks at the
 * returned URL itself. Nothing is fetched: the function just parses and compares, so the tests
 * share constants but no changing state.
 */
import { describe, expect, it } from 'vitest';
import { allowedTicketUrl, type TicketHosts } from './ticket-source';

/**
 * The domain carries no port, so the allowed host has none either. Over https the parser drops
 * `:443`, which then matches, while `:8443` stays in `url.host` and does not.
 */
const hosted: TicketHosts = {
  serviceDomain: 'facturacion.tarvelo.pe',
  subdomain: 'demo',
  allowLoopbackHttp: false,
};
/**
 * Here the port belongs to the domain, so the tenant's host is `demo.localhost:8787` under both
 * schemes; another port or a missing one is a different host.
 */
const loopback: TicketHosts = { serviceDomain: 'localhost:8787', subdomain: 'demo', allowLoopbackHttp: true };
/**
 * Differs from `loopback` in the flag alone, so a changed outcome for the same http address can
 * come from nothing else.
 */
const loopbackHttpsOnly: TicketHosts = { ...loopback, allowLoopbackHttp: false };

describe('allowedTicketUrl', () => {
  it.each<[string, TicketHosts, string, boolean]>([
    ['the tenant host', hosted, 'https://demo.facturacion.tarvelo.pe/print/document/abc/ticket', true],
    ['the tenant host in capitals', hosted, 'https://DEMO.Facturacion.tarvelo.pe/print/x', true],
    [
      'the tenant host with the default port written',
      hosted,
      'https://demo.facturacion.tarvelo.pe:443/x',
      true,
    ],
    ['the service domain itself', hosted, 'https://facturacion.tarvelo.pe/storage/t.pdf', true],
    ['another tenant of the service', hosted, 'https://norte.facturacion.tarvelo.pe/print/x', false],
    ['a deeper name under the tenant', hosted, 'https://x.demo.facturacion.tarvelo.pe/print/x', false],
    ['another host', hosted, 'https://evil.example/print/x', false],
    [
      'the service domain as a prefix of another',
      hosted,
      'https://demo.facturacion.tarvelo.pe.evil.example/x',
      false,
    ],
    ['a name ending like the domain', hosted, 'https://evilfacturacion.tarvelo.pe/x', false],
    [
      'the tenant as user info before another host',
      hosted,
      'https://demo.facturacion.tarvelo.pe@evil.example/x',
      false,
    ],
    ['user info before the tenant host', hosted, 'https://demo.x@demo.facturacion.tarvelo.pe/x', false],
    ['a password before the tenant host', hosted, 'https://a:b@demo.facturacion.tarvelo.pe/x', false],
    ['another port of the tenant host', hosted, 'https://demo.facturacion.tarvelo.pe:8443/x', false],
    ['plain http to the tenant host', hosted, 'http://demo.facturacion.tarvelo.pe/x', false],
    ['another scheme', hosted, 'ftp://demo.facturacion.tarvelo.pe/x', false],
    ['a data address', hosted, 'data:application/pdf;base64,JVBERi0=', false],
    ['a relative path', hosted, '/print/document/abc/ticket', false],
    ['not an address', hosted, 'no es una dirección', false],
    [
      'an address with a backslash trick',
      hosted,
      'https://evil.example\\@demo.facturacion.tarvelo.pe/x',
      false,
    ],
    ['loopback development: the tenant over http', loopback, 'http://demo.localhost:8787/print/x', true],
    ['loopback development: the tenant over https', loopback, 'https://demo.localhost:8787/print/x', true],
    ['loopback development: the domain itself', loopback, 'http://localhost:8787/print/x', true],
    ['loopback development: another port', loopback, 'http://demo.localhost:9100/print/x', false],
    ['loopback development: no port', loopback, 'http://demo.localhost/print/x', false],
    ['loopback development: another tenant', loopback, 'http://norte.localhost:8787/print/x', false],
    ['loopback development: 127.0.0.1 is another host', loopback, 'http://127.0.0.1:8787/print/x', false],
    [
      'loopback without the development setting: http refused',
      loopbackHttpsOnly,
      'http://demo.localhost:8787/x',
      false,
    ],
    [
      'loopback without the development setting: https taken',
      loopbackHttpsOnly,
      'https://demo.localhost:8787/x',
      true,
    ],
  ])('%s', (_name, hosts, address, allowed) => {
    expect(allowedTicketUrl(address, hosts) !== undefined).toBe(allowed);
  });

  it.each<[string, string | null]>([
    ['no tenant signed in', null],
    ['a stored subdomain that is not one label', 'demo.evil'],
    ['a stored subdomain with user info', 'x@evil.example'],
  ])('%s: only the service domain itself', (_name, subdomain) => {
    // Overrides the tenant alone; the service domain stays allowed whatever the subdomain holds.
    const hosts = { ...hosted, subdomain };
    expect(allowedTicketUrl('https://facturacion.tarvelo.pe/t.pdf', hosts)).toBeDefined();
    expect(allowedTicketUrl('https://demo.facturacion.tarvelo.pe/t.pdf', hosts)).toBeUndefined();
    // For the `demo.evil` row this is exactly the name that joining subdomain and domain would
    // give, so it shows that such a subdomain is left out rather than joined.
    expect(allowedTicketUrl('https://demo.evil.facturacion.tarvelo.pe/t.pdf', hosts)).toBeUndefined();
    expect(allowedTicketUrl('https://evil.example/t.pdf', hosts)).toBeUndefined();
  });

  it('hands back the address as parsed, the one then fetched', () => {
    // Parsing lower-cases the host and drops the default port, but keeps `%20` encoded in the
    // path.
    expect(allowedTicketUrl('https://DEMO.facturacion.tarvelo.pe:443/print/a%20b', hosted)?.href).toBe(
      'https://demo.facturacion.tarvelo.pe/print/a%20b',
    );
  });
});
