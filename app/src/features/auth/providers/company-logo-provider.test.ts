/*
 * Checks that the logo provider resolves to a URL when the company answer holds a non-empty string
 * at `company.app_logo`, and to undefined for the malformed, refused and unreachable answers in
 * the table. A test scripts the GET /company answer on a fake service, builds its own container
 * around it and awaits the provider. The separate container matters because the provider keeps its
 * first promise until it is reset.
 */
import { describe, expect, it } from 'vitest';
import { apiClientProvider } from '../../../core/api';
import { FakeService, type FakeAnswer } from '../../../test-support/fake-service';
import { testContainer } from '../../../test-support/test-container';
import { companyLogoProvider } from './company-logo-provider';

const LOGOS = 'https://demo.example.test/storage/uploads/logos/';

describe('companyLogoProvider', () => {
  it.each<[string, FakeAnswer, string | undefined]>([
    [
      'a logo file',
      { status: 200, data: { company: { app_logo: 'logo-demo.png' } } },
      `${LOGOS}logo-demo.png`,
    ],
    ['an empty logo name', { status: 200, data: { company: { app_logo: '' } } }, undefined],
    ['no logo entry', { status: 200, data: { company: { name: 'Demo' } } }, undefined],
    ['a null logo', { status: 200, data: { company: { app_logo: null } } }, undefined],
    ['no "company"', { status: 200, data: { data: { app_logo: 'l.png' } } }, undefined],
    ['"company" that is not an object', { status: 200, data: { company: 'Demo' } }, undefined],
    ['a body that is not JSON', { status: 200, data: '<html></html>' }, undefined],
    ['a refusal', { status: 401, data: { message: 'Unauthenticated.' } }, undefined],
    ['no network', { network: true }, undefined],
  ])('%s gives %s', async (_case, answer, url) => {
    const service = new FakeService().on('GET', '/company', answer);
    const { container } = await testContainer({ service });
    expect(await container.read(companyLogoProvider)).toBe(url);
  });

  it('hangs the logo under the web root of a tenant whose name begins with "api"', async () => {
    const service = new FakeService().json('GET', '/company', { company: { app_logo: 'l.png' } });
    const { container } = await testContainer({ service });
    // The subdomain must be set before the provider's first read, since that read builds the URL
    // from `webRoot` and keeps it. The leading "api" of "apitienda" has to survive in the host.
    await container.read(apiClientProvider).setSubdomain('apitienda');
    expect(await container.read(companyLogoProvider)).toBe(
      'https://apitienda.example.test/storage/uploads/logos/l.png',
    );
  });
});
