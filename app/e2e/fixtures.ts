import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

export interface Tenant {
  subdomain: string;
  password: string;
  users: { seller: string; admin: string; blocked: string };
}

/** Back-office actions of the sandbox, for arranging what happens "elsewhere". */
/** A document as the sandbox's database holds it. */
export interface SandboxSale {
  id: number;
  kind: string;
  document_type_id: string;
  series: string;
  number: number;
  date_of_issue: string;
  time_of_issue: string;
  total: number;
  customer_id: number | null;
  cash_id: number | null;
  payment_method_type_id: string;
  /** The payments stored with the document, one per method. */
  payments: Array<{ payment_method_type_id: string; payment: number; payment_received: number | null }>;
}

export class SandboxAdmin {
  constructor(
    private readonly request: APIRequestContext,
    readonly tenant: Tenant,
  ) {}

  private async post(path: string, data: Record<string, unknown>) {
    const res = await this.request.post(path, { data: { tenant: this.tenant.subdomain, ...data } });
    expect(res.ok(), `${path}: ${await res.text()}`).toBeTruthy();
    return res.json();
  }

  setUserActive(email: string, active: boolean) {
    return this.post('/__admin/users/active', { email, active });
  }

  openCash(email: string, amount = 0) {
    return this.post('/__admin/cash/open', { email, amount });
  }

  closeCash(email: string) {
    return this.post('/__admin/cash/close', { email });
  }

  setMenu(menus: Array<{ route: string; is_visible: boolean | number; name?: string }>) {
    return this.post('/__admin/menu', { menus });
  }

  /** Adds a series to the tenant; with `defaultFor`, that user's default series of its type. */
  addSeries(documentTypeId: string, number: string, defaultFor?: string) {
    return this.post('/__admin/series', {
      document_type_id: documentTypeId,
      number,
      ...(defaultFor ? { default_for: defaultFor } : {}),
    });
  }

  revokeTokens(email: string) {
    return this.post('/__admin/tokens/revoke', { email });
  }

  /**
   * Loses the answer of this tenant's next emission (document, sale note, quotation, order note):
   * `store` whether it is stored first; `mode` "reset" cuts the connection, "hold" never answers.
   */
  armFault(opts: FaultOptions) {
    return this.post('/__admin/faults', { ...opts });
  }

  /** The same as `armFault`. */
  faults(opts: FaultOptions) {
    return this.armFault(opts);
  }

  /** Disarms a fault that no emission has met yet. */
  clearFault() {
    return this.post('/__admin/faults', { clear: true });
  }

  /** Every document of the tenant in the sandbox's database, oldest first. */
  async sales(): Promise<SandboxSale[]> {
    const res = await this.request.get(`/__admin/sales?tenant=${encodeURIComponent(this.tenant.subdomain)}`);
    expect(res.ok()).toBeTruthy();
    return ((await res.json()) as { data: SandboxSale[] }).data;
  }

  /** The sandbox's "now" (an ISO instant). */
  async now(): Promise<string> {
    const res = await this.request.get('/__admin/now');
    expect(res.ok(), await res.text()).toBeTruthy();
    return ((await res.json()) as { now: string }).now;
  }
}

export interface FaultOptions {
  target: 'emission';
  store: boolean;
  mode: 'reset' | 'hold';
}

/** A fresh tenant of the sandbox made from `template`. */
export async function createTenant(request: APIRequestContext, template: 'demo' | 'norte'): Promise<Tenant> {
  const res = await request.post('/__admin/tenants', { data: { template } });
  expect(res.ok(), await res.text()).toBeTruthy();
  return (await res.json()) as Tenant;
}

/**
 * The sandbox's admin secret, which scripts/e2e.mjs makes for each run and gives both to the
 * sandbox and to the tests.
 */
export const ADMIN_SECRET = process.env.SANDBOX_ADMIN_SECRET ?? '';

/** The sandbox's clock for a tenant (pinned by TARVELO_NOW, else the real one), in ms. */
async function sandboxNowMs(request: APIRequestContext, tenant: Tenant): Promise<number> {
  const res = await request.get(`/__admin/now?tenant=${encodeURIComponent(tenant.subdomain)}`);
  expect(res.ok(), await res.text()).toBeTruthy();
  return Date.parse(((await res.json()) as { now: string }).now);
}

export const test = base.extend<{
  tenant: Tenant;
  admin: SandboxAdmin;
  tenantTemplate: 'demo' | 'norte';
  policyRefusals: string[];
  /** "Now" of this test, in ms: the instant the page's clock started at; tests derive dates from it. */
  nowMs: () => number;
  /**
   * Whether the page's clock starts at a pinned TARVELO_NOW. A test that reads no date and measures
   * fine timings (key bursts, performance marks), which Playwright's installed clock takes over, may
   * turn it off.
   */
  pinPageClock: boolean;
}>({
  pinPageClock: [true, { option: true }],
  /**
   * The refusals of the page's Content-Security-Policy that the browser reports. Any left at the end
   * fails the test, so every screen a test visits is shown to work under the policy; a test that
   * provokes one on purpose checks it here and takes it out.
   */
  policyRefusals: [
    async ({ page }, use) => {
      const refusals: string[] = [];
      page.on('console', (m) => {
        if (/Content Security Policy/i.test(m.text())) refusals.push(m.text());
      });
      await use(refusals);
      expect(refusals, 'refusals of the Content-Security-Policy').toEqual([]);
    },
    { auto: true },
  ],
  tenantTemplate: ['demo', { option: true }],
  // The API request context of the tests sends the admin secret (pages never do).
  request: async ({ playwright, baseURL }, use) => {
    const context = await playwright.request.newContext({
      baseURL,
      extraHTTPHeaders: { 'X-Admin-Secret': ADMIN_SECRET },
    });
    await use(context);
    await context.dispose();
  },
  tenant: async ({ request, tenantTemplate }, use) => {
    await use(await createTenant(request, tenantTemplate));
  },
  admin: async ({ request, tenant }, use) => {
    await use(new SandboxAdmin(request, tenant));
  },
  nowMs: async ({ request, tenant }, use) => {
    const startedAt = Date.now();
    const start = await sandboxNowMs(request, tenant);
    await use(() => start + (Date.now() - startedAt));
  },
  // With TARVELO_NOW set, the page's clock starts where the sandbox's clock of the test's tenant
  // stands, and runs on from there (timers still fire).
  page: async ({ page, nowMs, pinPageClock }, use) => {
    if (process.env.TARVELO_NOW && pinPageClock) await page.clock.install({ time: nowMs() });
    await use(page);
  },
});

/** Peru's calendar date ("yyyy-MM-dd") `daysAgo` days before the test's now. */
export function peruYmd(nowMs: number, daysAgo = 0): string {
  return new Date(nowMs - 5 * 3600_000 - daysAgo * 86_400_000).toISOString().slice(0, 10);
}

/** A day ("yyyy-MM-dd") as the app's calendar names its button: "domingo 3 de enero de 2027". */
export function spokenDay(ymd: string): string {
  return new Date(`${ymd}T12:00:00Z`)
    .toLocaleDateString('es', {
      weekday: 'long',
      day: 'numeric',
      month: 'long',
      year: 'numeric',
      timeZone: 'UTC',
    })
    .replace(',', '');
}

export { expect };

/** Opens the app from its start, as a seller who launches it. */
export async function openApp(page: Page) {
  await page.goto('/');
}

/** Fills the login form and submits it. */
export async function fillLogin(page: Page, subdomain: string, email: string, password: string) {
  await page.getByLabel('Subdominio').fill(subdomain);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'INGRESAR' }).click();
}

/** From a fresh start to the home screen, logged in as the tenant's seller (or `email`). */
export async function loginAs(page: Page, tenant: Tenant, email = tenant.users.seller) {
  await openApp(page);
  await expect(page.getByRole('button', { name: 'INGRESAR' })).toBeVisible({ timeout: 15_000 });
  await fillLogin(page, tenant.subdomain, email, tenant.password);
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
}

/** The floating message bar currently shown (an Ionic toast). */
export function messageBar(page: Page) {
  return page.locator('ion-toast.app-message-bar');
}

/** Saves a screenshot for people to look at, when SHOTS_DIR is set (never compared by a test). */
export async function shot(page: Page, name: string) {
  const dir = process.env.SHOTS_DIR;
  if (!dir) return;
  await page.waitForTimeout(400); // let transitions settle
  await page.screenshot({ path: `${dir}/${name}.png` });
}

/** Logs out through the home screen's settings menu, confirming the question. */
export async function logoutFromHome(page: Page) {
  // The point of sale, which Ionic keeps in the page after going back, has a menu of its own.
  await page.getByTestId('home-settings').getByRole('button', { name: 'Configuración' }).click();
  await page.getByRole('button', { name: 'Cerrar Sesión' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Confirmar' }).click();
}

export interface ListedRecord {
  id: number;
  date_of_issue: string;
  time_of_issue?: string;
  total: string;
  document_type_id?: string;
  number?: string;
  full_number?: string;
  number_full?: string;
}

const API_PORT = Number(process.env.E2E_PORT ?? 8797);

/** The tenant's API as the app reaches it (Node does not resolve *.localhost, so the Host header says it). */
export async function tenantApi(request: APIRequestContext, tenant: Tenant) {
  const headers = { Host: `${tenant.subdomain}.localhost:${API_PORT}` };
  const login = await request.post(`http://127.0.0.1:${API_PORT}/api/login`, {
    headers,
    data: { email: tenant.users.seller, password: tenant.password },
  });
  expect(login.ok()).toBeTruthy();
  const { token } = (await login.json()) as { token: string };
  return {
    async list(path: string): Promise<ListedRecord[]> {
      const res = await request.get(`http://127.0.0.1:${API_PORT}/api/app/${path}/records?page=1`, {
        headers: { ...headers, Authorization: `Bearer ${token}` },
      });
      expect(res.ok()).toBeTruthy();
      return ((await res.json()) as { data: ListedRecord[] }).data;
    },
    /** A command of the app's API, as another device of the shop would send it. */
    async post(path: string, data: Record<string, unknown>): Promise<{ success?: boolean }> {
      const res = await request.post(`http://127.0.0.1:${API_PORT}/api/app/${path}`, {
        headers: { ...headers, Authorization: `Bearer ${token}` },
        data,
      });
      expect(res.ok(), await res.text()).toBeTruthy();
      return (await res.json()) as { success?: boolean };
    },
  };
}

/** The sandbox's virtual network printer, started by the test run on this port. */
export const PRINTER_PORT = Number(process.env.E2E_PRINTER_PORT ?? 9197);

/** Stores a network printer (the sandbox's virtual one) as the device's printer before the app starts. */
export async function useNetworkPrinter(page: Page) {
  const config = {
    type: 3,
    bluetoothName: null,
    bluetoothMac: null,
    wifiIp: '127.0.0.1',
    wifiPort: PRINTER_PORT,
    paperWidth: 80,
  };
  await page.addInitScript(
    (text) => localStorage.setItem('CapacitorStorage.printer_config', text),
    JSON.stringify(config),
  );
}
