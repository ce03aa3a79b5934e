/*
 * Checks which typed texts pass as a tenant subdomain and which addresses are built from an
 * accepted one. The first tables run the rule alone; the address table then sends a subdomain
 * through the config and through an ApiClient over an in-memory store, and both must end at the
 * same web root. The last group starts from stores that already hold a value and checks the rule
 * when the client writes a subdomain and when it loads one.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient, StoreKeys } from '../api';
import { MemorySecureStore } from '../../platform/secure-store/secure-store';
import { createAppConfig, InvalidSubdomainError, tenantSubdomain, webRootOf } from './app-config';

describe('tenantSubdomain', () => {
  // Trimming and lower-casing come before the pattern, so "  MiTienda " passes. 63 characters is
  // the longest label: one first, up to 61 inner and one last.
  it.each<[string, string]>([
    ['demo', 'demo'],
    ['  MiTienda ', 'mitienda'],
    ['apitienda', 'apitienda'],
    ['api', 'api'],
    ['mi-api', 'mi-api'],
    ['tienda-2-norte', 'tienda-2-norte'],
    ['7', '7'],
    ['a'.repeat(63), 'a'.repeat(63)],
  ])('accepts %j as %j', (typed, subdomain) => {
    expect(tenantSubdomain(typed)).toBe(subdomain);
  });

  // Lower-casing keeps accents, so "ñ" and "í" stay outside a-z and fail. With 64 characters the
  // text is one longer than the 1 + 61 + 1 the pattern can match.
  it.each<[string, string]>([
    ['a path', 'evil.example/'],
    ['a fragment', 'evil.example#'],
    ['a query', 'evil.example?x='],
    ['a dot', 'mi.tienda'],
    ['user info', 'demo@evil.example'],
    ['a port', 'demo:8080'],
    ['an inner blank', 'mi tienda'],
    ['a leading hyphen', '-tienda'],
    ['a trailing hyphen', 'tienda-'],
    ['an accented letter', 'panadería'],
    ['an ñ', 'ñandú'],
    ['an underscore', 'mi_tienda'],
    ['a backslash', 'evil.example\\'],
    ['64 characters', 'a'.repeat(64)],
    ['nothing', ''],
    ['blanks only', '   '],
  ])('refuses %s', (_name, typed) => {
    expect(tenantSubdomain(typed)).toBeUndefined();
  });
});

describe('tenant addresses', () => {
  it.each<[string, string, string, string]>([
    [
      'apitienda',
      'facturacion.tarvelo.pe',
      'https://apitienda.facturacion.tarvelo.pe/api',
      'https://apitienda.facturacion.tarvelo.pe',
    ],
    [
      'api',
      'facturacion.tarvelo.pe',
      'https://api.facturacion.tarvelo.pe/api',
      'https://api.facturacion.tarvelo.pe',
    ],
    [
      'mi-api',
      'facturacion.tarvelo.pe',
      'https://mi-api.facturacion.tarvelo.pe/api',
      'https://mi-api.facturacion.tarvelo.pe',
    ],
    ['demo', 'api.facturas.pe', 'https://demo.api.facturas.pe/api', 'https://demo.api.facturas.pe'],
    [
      'apitienda',
      'factura-api.pe',
      'https://apitienda.factura-api.pe/api',
      'https://apitienda.factura-api.pe',
    ],
    ['api', 'localhost:8787', 'http://api.localhost:8787/api', 'http://api.localhost:8787'],
  ])('%s under %s', async (subdomain, serviceDomain, baseUrl, webRoot) => {
    // Loopback http is allowed for every row, yet only the localhost row gets "http": its host
    // without the port ends in ".localhost". The others stay on https.
    const config = createAppConfig({ serviceDomain, footerUrl: '', allowLoopbackHttp: true });
    expect(config.buildBaseUrl(subdomain)).toBe(baseUrl);
    expect(webRootOf(baseUrl)).toBe(webRoot);
    const client = new ApiClient(new MemorySecureStore(), config);
    await client.setSubdomain(subdomain);
    expect(client.webRoot).toBe(webRoot);
  });

  it.each<[string, string]>([
    ['an address without "/api" is kept', 'https://demo.tarvelo.pe'],
    ['an inner "/api" is kept', 'https://demo.tarvelo.pe/api/v2'],
    ['no address yet', ''],
  ])('%s', (_name, baseUrl) => {
    expect(webRootOf(baseUrl)).toBe(baseUrl);
  });

  it('builds no address from a text that is not one label', () => {
    const config = createAppConfig({ serviceDomain: 'tarvelo.pe', footerUrl: '', allowLoopbackHttp: false });
    expect(() => config.buildBaseUrl('evil.example/')).toThrow(InvalidSubdomainError);
  });
});

describe('ApiClient and the subdomain rule', () => {
  const config = createAppConfig({ serviceDomain: 'tarvelo.pe', footerUrl: '', allowLoopbackHttp: false });

  it('refuses a subdomain that is not one label, storing and changing nothing', async () => {
    const store = new MemorySecureStore({ subdomain: 'demo' });
    const client = new ApiClient(store, config);
    // Loading "demo" first gives the client an address, so the last check can show that the
    // refused value did not replace it.
    await client.loadSubdomain();
    // The refusal must be awaited, or the store and the address would be checked before it had
    // settled.
    await expect(client.setSubdomain('evil.example/')).rejects.toThrow(InvalidSubdomainError);
    expect(store.values.get(StoreKeys.subdomain)).toBe('demo');
    expect(client.baseUrl).toBe('https://demo.tarvelo.pe/api');
  });

  it('does not load a stored subdomain that is not one label', async () => {
    // In an address, "#" would turn the service domain after it into a fragment, leaving
    // evil.example as the host.
    const store = new MemorySecureStore({ subdomain: 'evil.example#' });
    const client = new ApiClient(store, config);
    expect(await client.loadSubdomain()).toBe(false);
    expect(client.baseUrl).toBe('');
    // The login form still offers it, where its message tells the seller what to fix.
    expect(await client.getSubdomain()).toBe('evil.example#');
  });
});
