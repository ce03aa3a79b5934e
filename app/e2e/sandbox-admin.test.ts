/*
 * Drives the admin page in a browser and measures what it changes with seller logins over the API.
 * The replay of the browser's cookie comes first, while the seller is still active, so the login
 * that follows shows that nothing changed. Then the form is sent, and the same login must fail.
 */
import type { APIRequestContext } from '@playwright/test';
import { ADMIN_SECRET, expect, shot, test, type Tenant } from './fixtures';

const PORT = Number(process.env.E2E_PORT ?? 8797);

/**
 * Gives the verdict from the JSON body and ignores the HTTP status, so a refused login comes back
 * as a value instead of failing the test.
 */
async function sellerLogin(request: APIRequestContext, tenant: Tenant): Promise<{ success: boolean }> {
  const res = await request.post(`http://127.0.0.1:${PORT}/api/login`, {
    headers: { Host: `${tenant.subdomain}.localhost:${PORT}` },
    data: { email: tenant.users.seller, password: tenant.password },
  });
  return (await res.json()) as { success: boolean };
}

test.describe('sandbox admin page', () => {
  test('opened with the printed link, its form deactivates a seller; the cookie, replayed, changes nothing', async ({
    page,
    playwright,
    request,
    tenant,
  }) => {
    await page.goto(`/__admin?secret=${encodeURIComponent(ADMIN_SECRET)}`);
    await expect(page.getByRole('heading', { name: 'Activar o desactivar usuario' })).toBeVisible();
    // The session's token leaves the address bar at once.
    expect(page.url()).toMatch(/\/__admin$/);

    // Cookies ignore ports: any local server receives this one and may replay it, with any header.
    const cookie = (await page.context().cookies()).map((c) => `${c.name}=${c.value}`).join('; ');
    // A separate context shares no cookies with the page, so the replay carries just the headers
    // given here.
    const replay = await playwright.request.newContext();
    const origin = `http://localhost:${PORT}`;
    const html = await (await replay.get(`${origin}/__admin`, { headers: { cookie } })).text();
    const revoke = await replay.post(`${origin}/__admin/users/active`, {
      headers: { cookie, origin, 'sec-fetch-site': 'same-origin', 'x-admin-token': '' },
      data: { tenant: tenant.subdomain, email: tenant.users.seller, active: false },
    });
    expect(revoke.status()).toBe(401);
    const token = await page.evaluate(() => sessionStorage.getItem('sandbox-admin-token'));
    // The pattern also rules out null, without which the next check would prove nothing.
    expect(token).toMatch(/^[\w-]{40,}$/);
    expect(html).not.toContain(token);
    await replay.dispose();
    expect((await sellerLogin(request, tenant)).success).toBe(true);

    const form = page.locator('form[data-action="/__admin/users/active"]');
    await form.locator('input[name=tenant]').fill(tenant.subdomain);
    await form.locator('input[name=email]').fill(tenant.users.seller);
    await form.locator('select[name=active]').selectOption('false');
    await form.getByRole('button', { name: 'Guardar' }).click();
    // Waiting for this text keeps the login below from running before the change is made.
    await expect(page.locator('#out')).toContainText('Usuario desactivado');
    await shot(page, 'sandbox-admin');
    expect((await sellerLogin(request, tenant)).success).toBe(false);
  });
});
