import { routeTable } from '../src/routes';
import { expect, loginAs, test } from './fixtures';

test('every route of the app opens for a logged-in seller without a failed request', async ({
  page,
  tenant,
  admin,
}) => {
  await admin.openCash(tenant.users.seller, 50);
  const failures: string[] = [];
  page.on('requestfailed', (r) => failures.push(`${r.url()} ${r.failure()?.errorText}`));
  page.on('response', (r) => {
    if (r.status() >= 400) failures.push(`${r.status()} ${r.url()}`);
  });
  page.on('pageerror', (e) => failures.push(`pageerror ${e.message}`));

  await loginAs(page, tenant);
  for (const { path } of routeTable) {
    await page.evaluate((to) => {
      window.history.pushState({}, '', to);
      window.dispatchEvent(new PopStateEvent('popstate'));
    }, path);
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    await expect(page.locator('.ion-page:not(.ion-page-hidden)').last()).toBeVisible();
    await page.waitForLoadState('networkidle');
  }
  expect(failures).toEqual([]);
});
