/*
 * Checks which requests the sandbox lets through: where its TCP relay may connect, which Host and
 * Origin values are answered, and how the admin secret, the session cookie and the page token
 * combine. One sandbox with an admin secret listens on a real loopback port for all the tests,
 * next to a plain TCP server that the relay must leave alone. Most requests go over that port with
 * hand-written headers. Refusals of requests that would change something are followed by a look at
 * the state: the number of print jobs or connections, or a login that must still work. The last
 * block covers unexpected errors and odd search columns.
 */
import { createServer, type Server } from 'node:net';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { listenOnLoopback, loopbackRequest, PASSWORD, TestSandbox, type RawAnswer } from './helpers';

/**
 * One test searches the admin page, cookie and token for this text, so it must not be a word they
 * could contain for another reason.
 */
const SECRET = 'secreto-de-prueba';
let sb: TestSandbox;
/**
 * Known only once the sandbox listens. That is why the tables below hold functions such as `() =>
 * port`: a plain value would be read while the tests are collected, before `beforeAll` has run.
 */
let port: number;
/** A loopback service that is not a printer: the relay must never reach it. */
let other: Server;
let otherPort: number;
/**
 * Grows as soon as a connection is accepted, so even one that sends no data is noticed.
 */
let otherConnections = 0;

beforeAll(async () => {
  sb = await TestSandbox.start({ printerPort: 0, adminSecret: SECRET });
  port = await listenOnLoopback(sb.app);
  other = createServer((socket) => {
    otherConnections++;
    socket.destroy();
  });
  // Port 0 lets the system choose a free port. `address()` has nothing to give before the server
  // listens, hence the wait.
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  const address = other.address();
  // `address()` may also be a string or null by its type; the check narrows it to the object that
  // has a port.
  otherPort = typeof address === 'object' && address ? address.port : 0;
});
afterAll(async () => {
  await sb.close();
  // The callback of `close` comes once no connection is left. The server destroys each socket on
  // arrival, so this does not hang.
  await new Promise((resolve) => other.close(resolve));
});
// The error test replaces `console.error` and a method shared by all database statements.
// Restoring them here happens even when that test fails halfway.
afterEach(() => vi.restoreAllMocks());

/**
 * Holds an escape byte and a newline; base64 lets such raw bytes travel inside a JSON body.
 */
const data = Buffer.from('\x1b@Hola\n').toString('base64');
/**
 * Sends no admin secret. The relay is guarded by its target and by Host and Origin, not by the
 * secret, although this sandbox has one.
 */
const relay = (body: unknown, headers: Record<string, string> = {}) =>
  loopbackRequest(port, { method: 'POST', path: '/__relay/tcp', body, headers });

describe('TCP relay', () => {
  it('forwards to the virtual printer when called by the sandbox page', async () => {
    // Earlier tests may have printed already, so the test looks for one job more than now and not
    // for a fixed count.
    const before = sb.sandbox.printer?.jobs().length ?? 0;
    const r = await relay(
      { host: '127.0.0.1', port: sb.sandbox.printer?.port, data },
      { origin: `http://localhost:${port}` },
    );
    expect(r.status).toBe(200);
    expect(JSON.parse(r.body)).toMatchObject({ success: true });
    // The relay can answer before the printer has recorded the job, so the count is polled until
    // it has grown.
    await vi.waitFor(() => expect(sb.sandbox.printer?.jobs().length).toBe(before + 1));
  });

  it.each([
    ['the sandbox itself', () => port],
    ['another loopback service', () => otherPort],
  ])('never connects to %s', async (_case, target) => {
    const before = otherConnections;
    // Both spellings of the loopback address are tried, since the refusal must not depend on how
    // the host is written.
    for (const host of ['127.0.0.1', 'localhost']) {
      const r = await relay({ host, port: target(), data });
      expect(r.status).toBe(403);
      expect(JSON.parse(r.body)).toEqual({
        success: false,
        message: 'Solo se puede reenviar a la impresora virtual o a los puertos de SANDBOX_RELAY_PORTS.',
      });
    }
    // An unchanged count shows that the refusal comes before connecting, not after. It bears on
    // the row for the other service; for the sandbox's own port the 403 is the evidence.
    expect(otherConnections).toBe(before);
  });

  // Host names ignore case, so LOCALHOST has to be answered like localhost.
  it.each([
    ['localhost', () => `localhost:${port}`],
    ['127.0.0.1', () => `127.0.0.1:${port}`],
    ['[::1]', () => `[::1]:${port}`],
    ['LOCALHOST', () => `LOCALHOST:${port}`],
  ])('answers a Host naming the sandbox as %s', async (_case, host) => {
    const jobs = () => sb.sandbox.printer?.jobs().length ?? 0;
    const before = jobs();
    const r = await relay({ host: '127.0.0.1', port: sb.sandbox.printer?.port, data }, { host: host() });
    expect(r.status).toBe(200);
    await vi.waitFor(() => expect(jobs()).toBe(before + 1));
  });

  // The Host must match as a whole, name and port. `127.0.0.1.nip.io` begins with an accepted
  // address and `localhost.rebind.example` with an accepted name, so comparing the start is not
  // enough. 'localhost' without a port means port 80, which is not the one in use. A tenant's host
  // or origin is refused as well: the relay belongs to the sandbox page.
  it.each([
    ['the service domain inside another one', () => ({ host: `localhost.rebind.example:${port}` })],
    ['a loopback address inside another name', () => ({ host: `127.0.0.1.nip.io:${port}` })],
    ['another loopback address', () => ({ host: `127.0.0.2:${port}` })],
    ['no port', () => ({ host: 'localhost' })],
    ['a foreign Host (DNS rebinding)', () => ({ host: `rebind.example:${port}` })],
    ['the right name on another port', () => ({ host: `localhost:${port + 1}` })],
    ['a tenant host', () => ({ host: `demo.localhost:${port}` })],
    ['a foreign Origin', () => ({ origin: 'http://rebind.example' })],
    ['another local port as Origin', () => ({ origin: `http://localhost:${port + 1}` })],
    ['a tenant as Origin', () => ({ origin: `http://demo.localhost:${port}` })],
  ])('refuses %s', async (_case, headers) => {
    const before = sb.sandbox.printer?.jobs().length;
    const r = await relay({ host: '127.0.0.1', port: sb.sandbox.printer?.port, data }, headers());
    expect(r.status).toBe(403);
    expect(JSON.parse(r.body).success).toBe(false);
    expect(sb.sandbox.printer?.jobs().length).toBe(before);
  });

  it('cannot be turned against the admin API: a rebinding page leaves the seller able to log in', async () => {
    // Were the relayed request to get through, it would switch this seller off, so a new tenant is
    // used and the shared one stays intact.
    const tenant = await sb.freshTenant();
    const raw = `POST /__admin/users/active HTTP/1.1\r\nHost: localhost:${port}\r\nContent-Type: application/json\r\nContent-Length: 60\r\n\r\n{"tenant":"${tenant.subdomain}","email":"${tenant.users.seller}","active":false}`;
    // Two rules stand in the way here: the target is the sandbox's own port, and Host and Origin
    // are foreign.
    const r = await relay(
      { host: '127.0.0.1', port, data: Buffer.from(raw).toString('base64') },
      { host: `rebind.example:${port}`, origin: `http://rebind.example:${port}` },
    );
    expect(r.status).toBe(403);
    // The 403 only tells what the relay answered; the login shows that the seller was not switched
    // off.
    await sb.login(tenant.subdomain, tenant.users.seller);
  });
});

describe('tenant hosts', () => {
  let token: string;
  // Runs after the outer `beforeAll`, so the sandbox is already up.
  beforeAll(async () => {
    token = await sb.login('demo', 'vendedor@demo.pe');
  });
  // Connects to the loopback port and only writes the tenant's name in the Host header, so
  // `demo.localhost` need not resolve on the machine.
  const company = (host: string) =>
    loopbackRequest(port, { path: '/api/company', headers: { host, authorization: `Bearer ${token}` } });

  it.each([
    ['its own name', () => `demo.localhost:${port}`],
    ['its own name in capitals', () => `DEMO.LOCALHOST:${port}`],
  ])('answers a tenant host written as %s', async (_case, host) => {
    const r = await company(host());
    expect(r.status).toBe(200);
    expect(JSON.parse(r.body).company.name).toBe('Comercial Demo S.A.C.');
  });

  // The port is compared as written: with a leading zero it is the same number and is still
  // refused. A name with a trailing dot is refused too, although DNS treats it as the same host.
  it.each([
    ['another domain (DNS rebinding)', () => `demo.attacker.example:${port}`],
    ['the service domain inside another one', () => `demo.localhost.attacker.example:${port}`],
    ['a label more', () => `x.demo.localhost:${port}`],
    ['another port', () => `demo.localhost:${port + 1}`],
    ['no port, when its own is not 80', () => 'demo.localhost'],
    ['an empty port', () => 'demo.localhost:'],
    ['a port with a leading zero', () => `demo.localhost:0${port}`],
    ['a trailing dot', () => `demo.localhost.:${port}`],
  ])('refuses a Host with %s, even with a valid token', async (_case, host) => {
    const r = await company(host());
    expect(r.status).toBe(403);
    expect(JSON.parse(r.body)).toEqual({
      success: false,
      message: 'Solicitud rechazada: el Host no es el de este sandbox.',
    });
    // The password is wrong on purpose of the check: a 403 in place of a login error shows that
    // the Host is judged before the credentials.
    const login = await loopbackRequest(port, {
      method: 'POST',
      path: '/api/login',
      headers: { host: host() },
      body: { email: 'vendedor@demo.pe', password: 'mala' },
    });
    expect(login.status).toBe(403);
  });

  it('takes a Host without a port as port 80', async () => {
    // The same Host and token get 403 over the listening port in the table above. Here they go
    // through `sb.inject`, where a Host without a port is the right one.
    const r = await sb.inject({
      url: '/api/company',
      headers: { host: 'demo.localhost', authorization: `Bearer ${token}` },
    });
    expect(r.statusCode).toBe(200);
  });
});

describe('admin secret', () => {
  // Adds no secret, cookie or token of its own, so each test states exactly what it presents.
  const admin = (opts: { method?: string; path: string; headers?: Record<string, string>; body?: unknown }) =>
    loopbackRequest(port, opts);

  it.each([
    ['GET', '/__admin/tenants', undefined],
    ['POST', '/__admin/tenants', { template: 'demo' }],
    ['POST', '/__admin/users/active', { tenant: 'demo', email: 'vendedor@demo.pe', active: false }],
    ['POST', '/__admin/cash/open', { tenant: 'demo', email: 'vendedor@demo.pe' }],
    ['GET', '/__admin/printer/jobs', undefined],
  ])('refuses %s %s without the secret, or with a wrong one', async (method, path, body) => {
    // Nothing at all, a wrong header and a wrong cookie must get the same answer. The cookie's
    // name carries the port, so the cookies of sandboxes on different ports do not overwrite each
    // other.
    const tries: Record<string, string>[] = [
      {},
      { 'x-admin-secret': 'otro' },
      { cookie: `sandbox_admin_${port}=otro` },
    ];
    for (const headers of tries) {
      const r = await admin({ method, path, body, headers });
      expect(r.status).toBe(401);
      expect(JSON.parse(r.body)).toEqual({
        success: false,
        message: 'Falta el secreto de administración del sandbox, o no es el correcto.',
      });
    }
    // Had a refused POST taken effect, the seller could not log in or a cash would be open. This
    // relies on no other test here opening a cash for user 1 of `demo`.
    const seller = await sb.login('demo', 'vendedor@demo.pe');
    const cash = await sb.call('demo', 'GET', '/api/app/cash/opening_cash_check/1', { token: seller });
    expect(cash.json().cash).toBeNull();
  });

  it('admits the secret in its header', async () => {
    const r = await admin({
      method: 'POST',
      path: '/__admin/tenants',
      headers: { 'x-admin-secret': SECRET },
      body: {},
    });
    expect(r.status).toBe(200);
    expect(JSON.parse(r.body).subdomain).toMatch(/^t[0-9a-f]{6}$/);
  });

  /** A browser's admin session opened through the printed link: its cookie, and the page's token. */
  async function browserSession(): Promise<{ cookie: string; token: string; page: RawAnswer }> {
    const link = await admin({ path: `/__admin/printer?secret=${SECRET}` });
    expect(link.status).toBe(303);
    // The token travels only in the fragment, which the browser keeps to itself.
    const [location, token = ''] = String(link.headers.location).split('#');
    expect(location).toBe('/__admin/printer');
    expect(token).toMatch(/^[\w-]{40,}$/);
    const setCookie = String(link.headers['set-cookie']);
    // Anchored at the end, so these are the last attributes. The browser sends the cookie only
    // under /__admin, hides it from scripts and leaves it out of requests started by other sites.
    expect(setCookie).toMatch(/; Path=\/__admin; HttpOnly; SameSite=Strict$/);
    // Only `name=value` is kept, the form in which a browser sends a cookie back.
    const [cookie = ''] = setCookie.split(';');
    const page = await admin({ path: '/__admin', headers: { cookie } });
    expect(page.status).toBe(200);
    return { cookie, token, page };
  }

  it('gives its token to nothing that the cookie alone can fetch: cookies ignore ports', async () => {
    // A server on another loopback port receives the cookie from the browser and may replay it.
    const { cookie, token } = await browserSession();
    for (const path of [
      '/__admin',
      '/__admin/printer',
      '/__admin/tenants',
      '/__admin/printer/jobs',
      '/__admin/now',
    ]) {
      const r = await admin({ path, headers: { cookie } });
      // The 200 matters: a refused request would not contain the token either, and the next check
      // would prove nothing. Pairing the value with its path makes a failure name the path.
      expect([path, r.status]).toEqual([path, 200]);
      expect([path, JSON.stringify(r.headers) + r.body]).not.toContainEqual(expect.stringContaining(token));
    }
  });

  it('lets a browser in through the printed link, and its cookie and page never hold the secret', async () => {
    // Without a session the page answers 401 but still shows the form for the secret, as HTML
    // where the API routes above answer in JSON.
    const form = await admin({ path: '/__admin' });
    expect(form.status).toBe(401);
    expect(form.headers['content-type']).toContain('text/html');
    expect(form.body).toContain('name="secret"');
    expect((await admin({ path: '/__admin?secret=otro' })).status).toBe(401);

    const { cookie, token, page } = await browserSession();
    expect(page.body).toContain('data-action="/__admin/users/active"');
    for (const text of [cookie, token, page.body]) expect(text).not.toContain(SECRET);
    // The cookie alone is enough to read; changing something also takes the token, as a test below
    // shows.
    expect((await admin({ path: '/__admin/tenants', headers: { cookie } })).status).toBe(200);
    // Each session has its own cookie and token.
    const other = await browserSession();
    expect([other.cookie, other.token]).not.toEqual([cookie, token]);
  });

  it('fills in no tenant or user in any form of the page', async () => {
    const { page } = await browserSession();
    // With the `g` flag `match` returns whole tags, not the captured names, and null when there
    // are none.
    const targets = page.body.match(/<input[^>]*name="(tenant|email)"[^>]*>/g) ?? [];
    // Guards the loop below, which would pass without checking anything if the pattern stopped
    // matching the page.
    expect(targets.length).toBeGreaterThan(8);
    for (const input of targets) expect(input).not.toMatch(/value=|type="hidden"/);
    expect(page.body).not.toContain('@demo.pe');
  });

  // The headers are needed on refusals too: the form and the wrong link answer 401, yet they are
  // pages that could be framed.
  it.each([
    ['the admin page', () => admin({ path: '/__admin', headers: { 'x-admin-secret': SECRET } })],
    ['the printer page', () => admin({ path: '/__admin/printer', headers: { 'x-admin-secret': SECRET } })],
    ['the form that asks for the secret', () => admin({ path: '/__admin' })],
    ['a wrong secret in the link', () => admin({ path: '/__admin?secret=otro' })],
    [
      'the JSON of the admin API',
      () => admin({ path: '/__admin/tenants', headers: { 'x-admin-secret': SECRET } }),
    ],
  ])('refuses to have %s shown inside another page', async (_case, answer) => {
    const r = await answer();
    expect(r.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    expect(r.headers['x-frame-options']).toBe('DENY');
  });

  it("changes something only for the page's own form: its session, its token and its origin", async () => {
    const { cookie, token } = await browserSession();
    const other = await browserSession();
    // The complete set that is accepted. Each refused row but the first changes one part of it, so
    // a 200 there would show that this part is not checked.
    const own = {
      cookie,
      'x-admin-token': token,
      origin: `http://localhost:${port}`,
      'sec-fetch-site': 'same-origin',
    };
    const tries: [string, Record<string, string>, number][] = [
      ['the cookie alone', { cookie }, 401],
      ['no token', { ...own, 'x-admin-token': '' }, 401],
      ["another session's token", { ...own, 'x-admin-token': other.token }, 401],
      ['the token without its cookie', { ...own, cookie: other.cookie }, 401],
      ['no Origin', (({ origin: _o, ...rest }) => rest)(own), 401],
      ['another origin of this machine', { ...own, origin: `http://127.0.0.1:${port}` }, 401],
      ['a request the browser calls cross-site', { ...own, 'sec-fetch-site': 'same-site' }, 401],
      ['a forged cookie', { ...own, cookie: `sandbox_admin_${port}=x.${token}` }, 401],
      ["the page's own form", own, 200],
    ];
    for (const [what, headers, status] of tries) {
      // A new tenant for each try: the login afterwards then reflects this request alone and not
      // an earlier one.
      const t = await sb.freshTenant();
      const r = await admin({
        method: 'POST',
        path: '/__admin/users/active',
        headers,
        body: { tenant: t.subdomain, email: t.users.seller, active: false },
      });
      expect([what, r.status]).toEqual([what, status]);
      const login = await sb.call(t.subdomain, 'POST', '/api/login', {
        payload: { email: t.users.seller, password: PASSWORD },
      });
      // The login must work exactly when the change was refused: a 401 expects `success` true, and
      // the 200 of the last row expects false because the seller is now inactive.
      expect([what, login.json().success]).toEqual([what, status !== 200]);
    }
  });

  it.each([
    ['another loopback address', () => `127.0.0.2:${port}`],
    ['another port', () => `localhost:${port + 1}`],
  ])('refuses a Host naming %s, even with the secret', async (_case, host) => {
    // A 403 and not a 401: the secret is right, and the Host alone causes the refusal.
    const r = await admin({ path: '/__admin/tenants', headers: { host: host(), 'x-admin-secret': SECRET } });
    expect(r.status).toBe(403);
  });

  it('refuses a foreign Origin even with the secret', async () => {
    const r = await admin({
      method: 'POST',
      path: '/__admin/tenants',
      headers: { 'x-admin-secret': SECRET, origin: `http://localhost:${port + 1}` },
      body: {},
    });
    expect(r.status).toBe(403);
  });

  it.each([
    [`http://localhost:${8787}`, false],
    ['http://localhost:3000', false],
  ])('answers no CORS preflight of the admin API from another origin (%s)', async (origin) => {
    const r = await admin({
      method: 'OPTIONS',
      path: '/__admin/users/active',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    // Without this header the browser does not send the real POST, whose JSON content type makes
    // it ask first.
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('unexpected errors', () => {
  it('answer 500 with a Spanish message, and the stack goes to the log only', async () => {
    // Records what is logged and keeps the expected stack out of the test output.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Statements are prepared once: the fault comes from running one.
    const statement = Object.getPrototypeOf(new Database(':memory:').prepare('SELECT 1')) as {
      /**
       * better-sqlite3 statements share one prototype, so a statement of a throwaway in-memory
       * database gives access to the `get` that the sandbox's own statements use.
       */
      get(...params: unknown[]): unknown;
    };
    // Only the next `get` throws; later calls run the real one again.
    vi.spyOn(statement, 'get').mockImplementationOnce(() => {
      throw new Error('disco lleno');
    });
    const r = await sb.call('demo', 'GET', '/api/company');
    expect(r.statusCode).toBe(500);
    expect(r.json()).toEqual({ success: false, message: 'Error interno del sandbox. Revise su registro.' });
    expect(r.body).not.toContain('disco lleno');
    // The first logged text must hold the request line, then the cause, then a stack line starting
    // with "at". `[\s\S]` is used because, unlike the dot, it also matches line breaks.
    expect(String(logged.mock.calls[0]?.[0])).toMatch(/GET \/api\/company[\s\S]*disco lleno[\s\S]*\n\s+at /);
  });

  it('picks search columns only among its own: "constructor" is no column', async () => {
    const token = await sb.login('demo', 'vendedor@demo.pe');
    // Plain objects inherit these names from `Object.prototype`, so a bare lookup such as
    // `columns['constructor']` finds a function and not undefined. This route answers 200 to an
    // unknown column, so the test expects a normal answer and not a refusal.
    for (const column of ['constructor', '__proto__', 'toString', 'hasOwnProperty']) {
      const r = await sb.call('demo', 'GET', '/api/app/cash/records', {
        token,
        query: { column, value: '1' },
      });
      expect(r.statusCode).toBe(200);
      expect(r.json().success).toBe(true);
    }
  });
});
