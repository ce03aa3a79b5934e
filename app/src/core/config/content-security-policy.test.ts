/*
 * Runs sample environment values through appConfigValuesOf and contentSecurityPolicy, then splits
 * the resulting text back into directives so that each source list can be compared whole. A second
 * group hands the values straight to contentSecurityPolicy, without the config reader, to reach
 * its refusal of a malformed domain.
 */
import { describe, expect, it } from 'vitest';
import { appConfigValuesOf } from './app-config';
import { contentSecurityPolicy } from './content-security-policy';

/**
 * Reverses the builder's two joins: "; " between directives and one space between sources.
 * "object-src 'none'" becomes the key object-src with the list ['none'], the quotes kept.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split('; ').map((d) => {
      const [name = '', ...sources] = d.split(' ');
      return [name, sources];
    }),
  );
}

describe('contentSecurityPolicy', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'a release build',
      { VITE_SERVICE_DOMAIN: 'facturacion.tarvelo.pe' },
      ['https://*.facturacion.tarvelo.pe'],
    ],
    ['the default domain', {}, ['https://*.facturacion.tarvelo.pe']],
    [
      'a development build on this machine',
      { VITE_SERVICE_DOMAIN: 'localhost:8787', VITE_ALLOW_LOOPBACK_HTTP: 'true' },
      ['https://*.localhost:8787', 'http://*.localhost:8787', 'http://localhost:8787'],
    ],
    [
      'a release build against a loopback domain stays https',
      { VITE_SERVICE_DOMAIN: 'localhost:8787' },
      ['https://*.localhost:8787'],
    ],
    [
      'a development build against the real service stays https',
      { VITE_SERVICE_DOMAIN: 'facturacion.tarvelo.pe', DEV: true },
      ['https://*.facturacion.tarvelo.pe'],
    ],
    [
      'a domain that only contains "localhost" is not loopback',
      { VITE_SERVICE_DOMAIN: 'localhost.evil.pe', VITE_ALLOW_LOOPBACK_HTTP: 'true' },
      ['https://*.localhost.evil.pe'],
    ],
  ])('%s: connections and images only to the service hosts', (_name, env, service) => {
    const policy = directives(contentSecurityPolicy(appConfigValuesOf(env)));
    // The whole list is compared, order included, so a plain http source slipping into a release
    // build fails here.
    expect(policy.get('connect-src')).toEqual(["'self'", ...service]);
    expect(policy.get('img-src')).toEqual(["'self'", ...service]);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
  });

  // A quote would end the meta tag's attribute, a semicolon would start a new directive and a
  // slash would add a path. The domain pattern admits only letters, digits, dots, hyphens and a
  // numeric port.
  it.each(['evil.pe" onload="x', 'evil.pe; script-src *', 'evil.pe/x', ''])(
    'refuses a service domain that could change the policy: %j',
    (serviceDomain) => {
      expect(() => contentSecurityPolicy({ serviceDomain, allowLoopbackHttp: false })).toThrow();
    },
  );
});
