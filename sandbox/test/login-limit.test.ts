import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PASSWORD, TestSandbox, type FreshTenant, needed } from './helpers';
import { MAX_KEYS, WINDOW_MS } from '../src/domain/login-limiter';

/** Every password the login checks is counted here; `instant` answers "wrong" without scrypt. */
const checks = vi.hoisted(() => ({ count: 0, instant: false }));
vi.mock('../src/lib/secrets', async (importOriginal) => {
  const real = await importOriginal<typeof import('../src/lib/secrets')>();
  return {
    ...real,
    verifyPassword: async (password: string, stored: string): Promise<boolean> => {
      checks.count++;
      return checks.instant ? false : real.verifyPassword(password, stored);
    },
  };
});

let clock = 0;
let sb: TestSandbox;
beforeAll(async () => {
  sb = await TestSandbox.start({ monotonicMs: () => clock });
});
afterAll(() => sb.close());
afterEach(() => {
  checks.instant = false;
  // Every case starts with the windows of the one before passed.
  clock += WINDOW_MS;
});

const WRONG = { success: false, message: 'Credenciales incorrectas' };

const login = (tenant: string, email: string, password: string, remoteAddress = '127.0.0.1') =>
  sb.inject({
    method: 'POST',
    url: '/api/login',
    headers: { host: `${tenant}.localhost:8787` },
    remoteAddress,
    payload: { email, password },
  });

/** How many passwords `run` has the login check. */
async function checked(run: () => Promise<unknown>): Promise<number> {
  const before = checks.count;
  await run();
  return checks.count - before;
}

/** Failed logins at `count` unknown e-mails of `t`, from `address`. */
async function failures(t: FreshTenant, count: number, address: string): Promise<void> {
  for (let i = 0; i < count; i++) {
    expect((await login(t.subdomain, `nadie${i}@x.pe`, 'mala', address)).json()).toEqual(WRONG);
  }
}

describe('login limit per account', () => {
  it('refuses an account after 5 failures in a minute, with Retry-After, until the minute has passed', async () => {
    const t = await sb.freshTenant();
    const address = '127.0.0.2';
    for (let i = 0; i < 5; i++) {
      clock += 1000;
      expect((await login(t.subdomain, t.users.seller, 'mala', address)).json()).toEqual(WRONG);
    }
    const refused = await login(t.subdomain, t.users.seller, PASSWORD, address);
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['retry-after']).toBe('56');
    expect(refused.json()).toEqual({
      success: false,
      message: 'Demasiados intentos fallidos. Espere 56 segundos e intente de nuevo.',
    });
    // The same e-mail on another tenant, and another user of this one, are not held.
    expect((await login('demo', 'vendedor@demo.pe', PASSWORD, address)).json().success).toBe(true);
    expect((await login(t.subdomain, t.users.admin, PASSWORD, address)).json().success).toBe(true);

    clock += 56_000;
    expect((await login(t.subdomain, t.users.seller, PASSWORD, address)).json().success).toBe(true);
  });

  it('checks 5 passwords of 300 parallel guesses at one account, from one address or many', async () => {
    for (const from of [() => '10.1.0.1', (i: number) => `10.2.${i >> 8}.${i & 255}`]) {
      const t = await sb.freshTenant();
      let answers: { status: number; body: unknown }[] = [];
      const count = await checked(async () => {
        const all = await Promise.all(
          Array.from({ length: 300 }, (_, i) => login(t.subdomain, t.users.seller, `mala${i}`, from(i))),
        );
        answers = all.map((r) => ({ status: r.statusCode, body: r.json() }));
      });
      expect(count).toBe(5);
      expect(answers.filter((a) => a.status === 200)).toEqual(Array(5).fill({ status: 200, body: WRONG }));
      expect(answers.filter((a) => a.status === 429)).toHaveLength(295);
      // The right password waits for the minute too, and then needs no more than one check.
      expect((await login(t.subdomain, t.users.seller, PASSWORD, '10.3.0.1')).statusCode).toBe(429);
      clock += WINDOW_MS;
      expect(await checked(() => sb.login(t.subdomain, t.users.seller))).toBe(1);
    }
  });

  it('holds an account whose failures are live however many other keys come after them', async () => {
    checks.instant = true;
    const t = await sb.freshTenant();
    // Each of 250 networks stays under its own limit, while the 5,000 e-mails fill the table.
    const flood = (i: number) => login(t.subdomain, `${i}@x.pe`, 'mala', `2001:db8:${i % 250}::1`);
    for (let i = 0; i < 5; i++) await login(t.subdomain, t.users.seller, 'mala', '10.8.0.1');
    for (let i = 0; i < MAX_KEYS; i++) await flood(i);
    const again = await checked(async () => {
      for (let i = 0; i < 5; i++) await login(t.subdomain, t.users.seller, 'mala', '10.8.0.2');
    });
    expect(again).toBe(0);
    expect((await login(t.subdomain, t.users.seller, PASSWORD, '10.8.0.3')).statusCode).toBe(429);
    // Once the minute has passed, the table has room again.
    clock += WINDOW_MS;
    checks.instant = false;
    expect((await login(t.subdomain, t.users.seller, PASSWORD, '10.8.0.3')).json().success).toBe(true);
  });

  it('lets a good login forget its account failures, and only those', async () => {
    const t = await sb.freshTenant();
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 4; i++) await login(t.subdomain, t.users.seller, 'mala', '10.4.0.1');
      expect((await login(t.subdomain, t.users.seller, PASSWORD, '10.4.0.1')).json().success).toBe(true);
    }
    // 12 failures of the client stay counted: 8 more reach its limit of 20.
    await failures(t, 8, '10.4.0.1');
    expect((await login(t.subdomain, t.users.admin, PASSWORD, '10.4.0.1')).statusCode).toBe(429);
  });
});

describe('login limit per client', () => {
  it('checks 20 passwords of 300 parallel guesses at 300 accounts of one tenant from one client', async () => {
    const t = await sb.freshTenant();
    const statuses: number[] = [];
    const count = await checked(async () => {
      const all = await Promise.all(
        Array.from({ length: 300 }, (_, i) => login(t.subdomain, `nadie${i}@x.pe`, 'mala', '10.5.0.1')),
      );
      statuses.push(...all.map((r) => r.statusCode));
    });
    expect(count).toBe(20);
    expect(statuses.filter((s) => s === 429)).toHaveLength(280);
  });

  it.each([
    ['127.0.0.1', '127.9.8.7', 'another loopback address', false],
    ['127.0.3.1', '::1', 'the IPv6 loopback', false],
    ['127.0.3.1', '::ffff:127.0.0.9', 'a loopback address written as IPv6', false],
    ['10.6.0.1', '::ffff:10.6.0.1', 'the same address written as IPv6', false],
    ['2001:db8:1:2::5', '2001:db8:1:2:ffff::6', 'another address of the same /64', false],
    ['2001:db8:1:2::5', '2001:db8:1:3::5', 'another /64', true],
    ['10.6.0.1', '10.6.0.2', 'another IPv4 address', true],
    ['127.0.3.1', '10.6.0.3', 'a client on another machine', true],
  ])(
    'after 20 failures from %s, a login from %s (%s) is admitted: %s',
    async (first, then, _case, admitted) => {
      const t = await sb.freshTenant();
      await failures(t, 20, first);
      const r = await login(t.subdomain, t.users.seller, PASSWORD, then);
      expect(r.statusCode).toBe(admitted ? 200 : 429);
      expect(r.json().success).toBe(admitted);
    },
  );

  it("holds the machine's loopback logins at that tenant only, and for one minute", async () => {
    const t = await sb.freshTenant();
    const other = await sb.freshTenant();
    await failures(t, 20, '127.0.0.1');
    expect((await login(t.subdomain, t.users.seller, PASSWORD, '127.0.0.5')).statusCode).toBe(429);
    expect((await login(other.subdomain, other.users.seller, PASSWORD, '127.0.0.1')).json().success).toBe(
      true,
    );
    expect((await login('demo', 'vendedor@demo.pe', PASSWORD, '::1')).json().success).toBe(true);
    clock += WINDOW_MS;
    expect((await login(t.subdomain, t.users.seller, PASSWORD, '127.0.0.5')).json().success).toBe(true);
  });
});

describe('login limit memory', () => {
  // A heap measured after a full collection: what the process keeps, not what it has yet to free.
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  const heapMb = (): number => {
    gc();
    return process.memoryUsage().heapUsed / 2 ** 20;
  };

  it('refuses an e-mail longer than 254 characters before checking any password', async () => {
    const at = '@x.pe';
    for (const [length, checks] of [
      [254, 1],
      [255, 0],
      [1_000_000, 0],
    ] as const) {
      const email = `${'a'.repeat(length - at.length)}${at}`;
      expect(
        await checked(async () => expect((await login('demo', email, 'mala')).json()).toEqual(WRONG)),
      ).toBe(checks);
    }
  });

  it('keeps at most its cap of keys over 10,000 failures with long e-mails, refusing the keys beyond it, and forgets them after the minute', async () => {
    checks.instant = true;
    const long = 'a'.repeat(240);
    const huge = 'b'.repeat(1_000_000);
    const measures: { failures: number; heapMb: number; keys: { accounts: number; clients: number } }[] = [];
    const startMb = heapMb();
    for (let i = 1; i <= 10_000; i++) {
      clock += 1;
      const address = `10.${100 + (i >> 16)}.${(i >> 8) & 255}.${i & 255}`;
      const r = await login('demo', `${i}${long}@x.pe`, 'mala', address);
      expect([i, r.statusCode, r.json().success]).toEqual([i, i <= MAX_KEYS ? 200 : 429, false]);
      if (i % 50 === 0)
        expect((await login('demo', `${i}${huge}@x.pe`, 'mala', address)).json()).toEqual(WRONG);
      if (i === 6_000 || i === 10_000)
        measures.push({ failures: i, heapMb: heapMb(), keys: sb.sandbox.loginLimit.size });
    }
    const before = needed(measures[0], 'the measure at 6,000 failures');
    const after = needed(measures[1], 'the measure at 10,000 failures');
    expect(before.keys).toEqual({ accounts: MAX_KEYS, clients: MAX_KEYS });
    expect(after.keys).toEqual(before.keys);
    // 200 e-mails of 1 MB came in, 80 of them between the two measures: none is kept.
    expect(before.heapMb - startMb).toBeLessThan(32);
    expect(after.heapMb - before.heapMb).toBeLessThan(16);

    clock += WINDOW_MS;
    await login('demo', 'nadie@x.pe', 'mala', '10.7.0.1');
    expect(sb.sandbox.loginLimit.size).toEqual({ accounts: 1, clients: 1 });
  });
});
