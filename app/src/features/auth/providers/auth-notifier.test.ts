/*
 * Drives the auth notifier through login, the start-up check, logout and a token refused in
 * mid-session, against a scripted service and in-memory stores. Tests build a container, read the
 * notifier from it, call a method and then compare three things: the notifier's state, the entries
 * left in the secure store, and the requests the service received. Containers cache what they
 * build, so a holder that was thrown away shows as a different object on the next read. The record
 * store stands for data kept per tenant, which has to go when another tenant logs in, while
 * recorded sales stay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { requestService, StoreKeys } from '../../../core/api';
import { AccountBlockedService } from '../../../core/services/account-blocked-service';
import { SALE_COLLECTIONS } from '../../../core/services/device-data';
import { KEPT_ANSWERS, keptDataProvider, POS_TABLES_KEPT } from '../../../core/services/kept-answers';
import { deferred } from '../../../test-support/deferred';
import { recordStoreProvider } from '../../../platform';
import { MemoryRecordStore } from '../../../platform/record-store/record-store';
import { MemorySecureStore } from '../../../platform/secure-store/secure-store';
import { FakeService, type FakeAnswer } from '../../../test-support/fake-service';
import { demoToken, testContainer } from '../../../test-support/test-container';
import { appNavigator, Routes } from '../../../core/navigation';
import { AuthStatus } from '../models/auth-state';
import { User } from '../models/user';
import { accountBlockedServiceProvider, authProvider } from './auth-notifier';
import { companyLogoProvider } from './company-logo-provider';
import { appConfigProvider } from '../../../core/config/app-config-notifier';
import { Notifier, type Provider } from '../../../core/state';
import { cashHistoryProvider } from '../../cash';
import { customerProvider } from '../../customers';
import { expenseProvider } from '../../expenses';
import { historyProvider } from '../../history';
import { inventoryProvider } from '../../inventory';
import { printerConfigProvider } from '../../printing';
import { purchaseProvider } from '../../purchases';
import { posProvider } from '../../pos';

/**
 * The smallest login answer that is accepted. It has no user type, so the user read from it gets
 * 'seller', and no levels, which read as an empty list. Tests spread it and change one field, as
 * with id 'x', which cannot be read as a number.
 */
const goodLogin = {
  success: true,
  token: 'tok-1',
  id: 3,
  name: 'Rosa',
  email: 'r@demo.pe',
  establishment_id: 1,
};

/**
 * Starts from a secure store given the leftovers of an earlier session, a token, a user and a cash
 * entry, so that a test can tell what login removes. The blocked-account service is replaced by a
 * spy, so no dialog opens and its arguments can be checked.
 */
async function setup(answer: FakeAnswer) {
  const service = new FakeService().on('POST', '/login', answer);
  const store = new MemorySecureStore({ auth_token: 'old', user_data: '{"old":1}', cash_data: '{"id":1}' });
  const show = vi.fn(async () => undefined);
  const { container, client } = await testContainer({
    service,
    store,
    user: null,
    overrides: [[accountBlockedServiceProvider, () => ({ show }) as unknown as AccountBlockedService]],
  });
  const auth = container.read(authProvider);
  return { auth, service, store, show, container, client };
}

describe('AuthNotifier.login', () => {
  // Rows hold a name, the service's answer and the message the user should read. A 200 without a
  // usable message falls back to the wrong-credentials text, and an error status without one falls
  // back to the connection text. A blank message such as ' ' counts as none, and so does one that
  // is not text.
  it.each<[string, FakeAnswer, string]>([
    ['5a: a success status other than 200', { status: 201, data: goodLogin }, 'Credenciales incorrectas'],
    [
      '5c: success without a token',
      { status: 200, data: { success: true, token: '' } },
      'Credenciales incorrectas. Verifica tus datos.',
    ],
    [
      '5c: success without a token, with a message',
      { status: 200, data: { success: true, message: 'Sin acceso' } },
      'Sin acceso',
    ],
    [
      '5d: refused with a message',
      { status: 200, data: { success: false, message: 'Clave errada' } },
      'Clave errada',
    ],
    [
      '5c: success without a token, with a blank message',
      { status: 200, data: { success: true, message: ' ' } },
      'Credenciales incorrectas. Verifica tus datos.',
    ],
    [
      '5d: refused with an empty message',
      { status: 200, data: { success: false, message: '' } },
      'Credenciales incorrectas. Verifica tus datos.',
    ],
    [
      '6: an error status with a blank message',
      { status: 401, data: { message: '' } },
      'Error de conexión. Verifica el subdominio.',
    ],
    [
      '5d: refused with a non-text message',
      { status: 200, data: { success: false, message: 5 } },
      'Credenciales incorrectas. Verifica tus datos.',
    ],
    [
      '5d: no "success"',
      { status: 200, data: { token: 'x' } },
      'Credenciales incorrectas. Verifica tus datos.',
    ],
    [
      '5d: a body that is not a map',
      { status: 200, data: 'ok' },
      'Credenciales incorrectas. Verifica tus datos.',
    ],
    [
      '6: an error status shows the service message',
      { status: 401, data: { message: 'Usuario no existe' } },
      'Usuario no existe',
    ],
    [
      '6: an error status without a message',
      { status: 500, data: '' },
      'Error de conexión. Verifica el subdominio.',
    ],
    ['6: unreachable host', { network: true }, 'No se pudo conectar al servidor'],
    ['6: time-out', { timeout: true }, 'Tiempo de espera agotado'],
    [
      '6: a login answer that fails as a record',
      { status: 200, data: { ...goodLogin, id: 'x' } },
      'Error de conexión. Verifica el subdominio.',
    ],
  ])('%s', async (_name, answer, message) => {
    const { auth, store, show } = await setup(answer);
    // The subdomain is typed with spaces and a capital on purpose: '  Demo ' has to end up stored
    // as 'demo', which the last check of this test compares.
    expect(await auth.login('  Demo ', 'r@demo.pe', 'secret')).toBe(false);
    expect(auth.state).toMatchObject({ status: AuthStatus.error, errorMessage: message });
    // An ordinary refusal stays a message on the login screen; the dialog is reserved for a
    // blocked account.
    expect(show).not.toHaveBeenCalled();
    // Nothing of the earlier session survives a failed login; the typed subdomain does.
    expect([...store.values.entries()]).toEqual([[StoreKeys.subdomain, 'demo']]);
  });

  // The service's text has 'BLOQUEADO' in capitals, so a match that minds the case would miss it
  // and show the raw message instead of the fixed one.
  it('5b: a refusal mentioning "bloqueado" in any case shows the deactivated-user dialog once', async () => {
    const { auth, show, client } = await setup({
      status: 200,
      data: { success: false, message: 'El usuario está BLOQUEADO por el administrador' },
    });
    expect(await auth.login('demo', 'r@demo.pe', 'pw')).toBe(false);
    expect(auth.state).toMatchObject({
      status: AuthStatus.error,
      errorMessage: 'Cuenta de usuario desactivada.',
    });
    expect(show).toHaveBeenCalledTimes(1);
    // The dialog gets the address and credentials of this very attempt, because a refused login
    // leaves no token or user behind to take them from.
    expect(show).toHaveBeenCalledWith('accessDenied', {
      baseUrl: client.baseUrl,
      email: 'r@demo.pe',
      password: 'pw',
    });
  });

  it('passes through loading, sends the credentials as given and stores the session', async () => {
    const { auth, service, store } = await setup({ status: 200, data: goodLogin });
    const seen: AuthStatus[] = [];
    // Subscribed before the login starts, since loading is a passing state that the final state no
    // longer shows. The exact list also rules out a repeated or extra notification.
    auth.subscribe((s) => seen.push(s.status));
    expect(await auth.login('demo', 'r@demo.pe', ' pw ')).toBe(true);
    expect(seen).toEqual([AuthStatus.loading, AuthStatus.authenticated]);
    // The password goes out with its spaces, ' pw ', unlike the subdomain, which is trimmed:
    // spaces may be part of a password.
    expect(service.calls('POST', '/login')[0]?.body).toEqual({ email: 'r@demo.pe', password: ' pw ' });
    // The old token was gone before the login went out.
    expect(service.calls('POST', '/login')[0]?.headers['Authorization']).toBeUndefined();
    expect(store.values.get(StoreKeys.authToken)).toBe('tok-1');
    // The token lives only under its own key; the stored user does not hold it a second time.
    const storedUser = JSON.parse(store.values.get(StoreKeys.userData)!) as Record<string, unknown>;
    expect(storedUser).not.toHaveProperty('token');
    // Round trip: what was written to the store must read back as the user held in the state, or
    // the next start of the app would show a different user.
    expect(User.fromJson(storedUser)).toEqual(auth.state.user);
    // The cash entry put there by the set-up belonged to the earlier session, so a successful
    // login must not carry it over.
    expect(store.values.has(StoreKeys.cashData)).toBe(false);
  });

  // Each text holds a character that a single host label cannot have. In a URL a slash, a hash or
  // a question mark ends the host, and text before an at sign is user information, so the
  // credentials could go to a different host than the one meant.
  it.each(['evil.example/', 'evil.example#', 'evil.example?x=', 'mi.tienda', 'demo@evil.example'])(
    'refuses the subdomain %j without sending or storing anything',
    async (typed) => {
      const { auth, service, store } = await setup({ status: 200, data: goodLogin });
      // Copied into an array, because the map's own iterator would show later changes. It is taken
      // after the set-up, so the comparison covers the login alone.
      const before = [...store.values.entries()];
      expect(await auth.login(typed, 'r@demo.pe', 'secret')).toBe(false);
      expect(auth.state).toMatchObject({
        status: AuthStatus.error,
        errorMessage: 'Subdominio no válido: use solo letras sin tildes, números y guiones',
      });
      expect(service.requests).toEqual([]);
      // Contrast with a login the service refuses: here the check comes before the clean-up, so a
      // mistyped subdomain leaves the stored entries as they were.
      expect([...store.values.entries()]).toEqual(before);
    },
  );

  it("wipes the previous tenant's kept data when a user of another tenant logs in, leaving the sales", async () => {
    const { auth, container } = await setup({ status: 200, data: goodLogin });
    const records = container.read(recordStoreProvider);
    // Puts one record in each of three collections of kept data, with the tenant in its id, so a
    // leftover shows whose it is.
    const fill = async (tenant: string) => {
      await records.put(KEPT_ANSWERS, `${tenant}/pos/tables`, { customers: [{ name: 'Cliente' }] });
      await records.put('kept-catalogue', `${tenant}/pos/items`, { slices: 1 });
      await records.put('suppliers-kept', tenant, ['Proveedor']);
    };
    // Maps each collection to the ids it still holds, for example 'suppliers-kept' to ['demo'], so
    // one comparison covers the kept data and the sales together.
    const kept = async () =>
      Object.fromEntries(
        await Promise.all(
          [KEPT_ANSWERS, 'kept-catalogue', 'suppliers-kept', ...SALE_COLLECTIONS].map(async (c) => [
            c,
            (await records.list(c)).map((r) => r.id),
          ]),
        ),
      );
    await auth.login('demo', 'r@demo.pe', 'pw');
    await fill('demo');
    // Sales get their own records because they must outlive a change of tenant: wiping them with
    // the rest would lose what was sold on this device.
    for (const collection of SALE_COLLECTIONS) await records.put(collection, `demo-sale-${collection}`, {});
    const demoSales = Object.fromEntries(SALE_COLLECTIONS.map((c) => [c, [`demo-sale-${c}`]]));

    // The same tenant again, another user of it included: nothing is wiped.
    await auth.logout();
    // Only the e-mail differs here. The subdomain decides the tenant, so the kept answers remain
    // useful and stay.
    await auth.login('demo', 'otro@demo.pe', 'pw');
    expect(await kept()).toMatchObject({ [KEPT_ANSWERS]: ['demo/pos/tables'], 'suppliers-kept': ['demo'] });

    // Read before the change of tenant, so that the holder can be compared by identity afterwards.
    const customers = container.read(customerProvider);
    await auth.login('norte', 'r@norte.pe', 'pw');
    // An exact comparison: the three kept collections are empty, and each sale collection still
    // has its one record from demo.
    expect(await kept()).toEqual({
      [KEPT_ANSWERS]: [],
      'kept-catalogue': [],
      'suppliers-kept': [],
      ...demoSales,
    });
    // The holders of the last user's lists go too, even without a logout (a session that expired).
    expect(container.read(customerProvider)).not.toBe(customers);

    // The same change the other way round. Going back to a tenant that was here before is a change
    // too, so norte's records must go.
    await fill('norte');
    await auth.login('demo', 'r@demo.pe', 'pw');
    expect(await kept()).toEqual({
      [KEPT_ANSWERS]: [],
      'kept-catalogue': [],
      'suppliers-kept': [],
      ...demoSales,
    });
  });

  // A wipe that fails must not lock the user out, but it stays owed. Both logins here are of
  // norte, so comparing the new tenant with the previous login's alone would find no change at the
  // second one and leave demo's record in place.
  it('logs in all the same when the wipe fails, and wipes at the next login', async () => {
    const { auth, container } = await setup({ status: 200, data: goodLogin });
    const records = container.read(recordStoreProvider) as MemoryRecordStore;
    await records.put(KEPT_ANSWERS, 'demo/pos/tables', {});
    // Record store calls fail from here until failWith is null again. The login must still return
    // true.
    records.failWith = new Error('disk');
    expect(await auth.login('norte', 'r@norte.pe', 'pw')).toBe(true);
    records.failWith = null;
    // Shows that the first wipe really did nothing, so the empty list at the end is the work of
    // the second login.
    expect(await records.list(KEPT_ANSWERS)).toHaveLength(1);
    await auth.login('norte', 'r@norte.pe', 'pw');
    expect(await records.list(KEPT_ANSWERS)).toEqual([]);
  });

  it('resets the company logo after a login and at logout', async () => {
    const { auth, container } = await setup({ status: 200, data: goodLogin });
    // The provider's value is a promise kept by the container. The test compares the promises
    // themselves: a different one means the logo will be asked for afresh, whatever it resolves
    // to.
    const first = container.read(companyLogoProvider);
    await auth.login('demo', 'a', 'b');
    const second = container.read(companyLogoProvider);
    expect(second).not.toBe(first);
    await auth.logout();
    expect(container.read(companyLogoProvider)).not.toBe(second);
  });
});

describe('the device after one session and before the next', () => {
  /** Logins answer the user whose e-mail is sent, of the tenant its domain names. */
  async function sessions() {
    const service = new FakeService().on('POST', '/login', (req) => {
      const email = String((req.body as { email?: unknown }).email);
      return { status: 200, data: { ...goodLogin, email, id: email.length, token: `tok-${email}` } };
    });
    const { container } = await testContainer({ service, user: null });
    const records = container.read(recordStoreProvider) as MemoryRecordStore;
    return { auth: container.read(authProvider), container, records, service };
  }
  // A timer of zero runs after the promise steps already queued, which lets work that nobody
  // awaits finish before a check.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

  // Both rows expect the same result: the cart and lists belong to a user, so they go even when
  // the tenant, and with it the kept data, stays the same.
  it.each<[string, string, string]>([
    ['another user of the same tenant', 'demo', 'otro@demo.pe'],
    ['a user of another tenant', 'norte', 'r@norte.pe'],
  ])('%s after a session that expired starts with an empty cart and lists', async (_name, tenant, email) => {
    const { auth, container } = await sessions();
    await auth.login('demo', 'r@demo.pe', 'pw');
    // The holders are read once under the first user. Without this the container would have built
    // none, and there would be nothing to compare.
    const pos = container.read(posProvider);
    const customers = container.read(customerProvider);
    // No logout: the session ended (a refused token) and the login screen came up.
    await auth.login(tenant, email, 'pw');
    expect(container.read(posProvider)).not.toBe(pos);
    expect(container.read(customerProvider)).not.toBe(customers);
  });

  it("empties the last user's holders even when the wipe of another tenant's data fails", async () => {
    const { auth, container, records } = await sessions();
    await auth.login('demo', 'r@demo.pe', 'pw');
    const pos = container.read(posProvider);
    // Set only after the first login, so that the failure strikes the wipe caused by the change to
    // norte.
    records.failWith = new Error('disk');
    expect(await auth.login('norte', 'r@norte.pe', 'pw')).toBe(true);
    // Replacing the holders must not depend on the wipe's success, or a disk error would show one
    // user's cart to the next.
    expect(container.read(posProvider)).not.toBe(pos);
  });

  // The order is demo, then norte with a failed wipe, then demo again. If demo were still noted as
  // the owner of the kept data, its return would look like no change, and norte's record would
  // stay on the device.
  it('wipes what the other tenant kept after a failed wipe, when the first tenant logs in again', async () => {
    const { auth, records } = await sessions();
    await auth.login('demo', 'r@demo.pe', 'pw');
    await records.put(KEPT_ANSWERS, 'demo/pos/tables', { value: 'demo' });
    records.failWith = new Error('disk');
    await auth.login('norte', 'r@norte.pe', 'pw');
    records.failWith = null;
    await records.put(KEPT_ANSWERS, 'norte/pos/tables', { value: 'norte' });
    await auth.logout();
    await auth.login('demo', 'r@demo.pe', 'pw');
    // Nothing is left, not even demo's own record. Once a wipe is owed, the whole collection goes
    // instead of being sorted by tenant.
    expect((await records.list(KEPT_ANSWERS)).map((r) => r.id)).toEqual([]);
  });

  it("keeps no answer of the last tenant that arrives after another tenant's login", async () => {
    const { auth, container, records, service } = await sessions();
    const answer = deferred<FakeAnswer>();
    // The handler returns a promise the test holds, so the request stays open across the logout
    // and the next login.
    service.on('GET', '/pos/tables', () => answer.promise);
    await auth.login('demo', 'r@demo.pe', 'pw');
    // Not awaited on purpose: it cannot finish until the answer is released below, when norte is
    // already logged in.
    const late = container.read(keptDataProvider).get(POS_TABLES_KEPT, '/pos/tables');
    await auth.logout();
    await auth.login('norte', 'r@norte.pe', 'pw');
    answer.resolve({ status: 200, data: { customers: [{ name: 'Cliente de demo' }] } });
    await late;
    // Waits once more after the caller has its result, in case the answer set off a write that the
    // caller does not wait for. Without it the empty list could merely mean that the check came
    // too early.
    await settled();
    expect(await records.list(KEPT_ANSWERS)).toEqual([]);
  });
});

describe('AuthNotifier.checkAuth', () => {
  // Made by the same writer that login uses, so it has the stored shape, with the user type
  // already filled in as 'seller'.
  const storedUser = JSON.stringify(User.toJson(User.fromJson(goodLogin)));

  // Runs one start-up check over exactly the given entries. The default answer is a 200 with an
  // empty body, which accepts the token.
  async function check(entries: Record<string, string>, answer: FakeAnswer = { status: 200, data: {} }) {
    const service = new FakeService().on('GET', '/app/company-params', answer);
    const store = new MemorySecureStore(entries);
    const { container } = await testContainer({ service, store, user: null });
    // Emptied and refilled once the container is built, so that nothing the set-up stored can
    // stand in for an entry that a test leaves out.
    store.values.clear();
    for (const [k, v] of Object.entries(entries)) store.values.set(k, v);
    const auth = container.read(authProvider);
    const seen: AuthStatus[] = [];
    auth.subscribe((s) => seen.push(s.status));
    await auth.checkAuth();
    return { auth, store, service, seen };
  }

  // A complete stored session. Tests spread it and spoil one entry, so the result can be put down
  // to that entry.
  const session = { subdomain: 'demo', auth_token: 'tok-1', user_data: storedUser };

  // The last two values are whether the expired notice is due and whether the token and user stay
  // stored. A session with a part missing is simply not logged in: no notice, and nothing removed.
  // One with all its parts but an unreadable user or an invalid subdomain is ended, with notice
  // and removal.
  it.each<[string, Record<string, string>, FakeAnswer, AuthStatus, boolean, boolean]>([
    [
      'no subdomain',
      { auth_token: 't', user_data: storedUser },
      { status: 200 },
      AuthStatus.unauthenticated,
      false,
      true,
    ],
    [
      'no token',
      { subdomain: 'demo', user_data: storedUser },
      { status: 200 },
      AuthStatus.unauthenticated,
      false,
      true,
    ],
    [
      'an empty token',
      { ...session, auth_token: '' },
      { status: 200 },
      AuthStatus.unauthenticated,
      false,
      true,
    ],
    [
      'no stored user',
      { subdomain: 'demo', auth_token: 't' },
      { status: 200 },
      AuthStatus.unauthenticated,
      false,
      true,
    ],
    [
      'an unreadable user',
      { ...session, user_data: '{not json' },
      { status: 200 },
      AuthStatus.unauthenticated,
      true,
      false,
    ],
    [
      'a stored user with a value of the wrong type',
      { ...session, user_data: '{"id":"x"}' },
      { status: 200 },
      AuthStatus.unauthenticated,
      true,
      false,
    ],
    [
      'a stored user that is not an object',
      { ...session, user_data: '[1]' },
      { status: 200 },
      AuthStatus.unauthenticated,
      true,
      false,
    ],
    [
      'a stored subdomain that names another host ends its session',
      { ...session, subdomain: 'demo.evil.example' },
      { status: 200 },
      AuthStatus.unauthenticated,
      true,
      false,
    ],
    [
      'a stored subdomain that names another host, with no session',
      { subdomain: 'demo.evil.example' },
      { status: 200 },
      AuthStatus.unauthenticated,
      false,
      true,
    ],
    ['a valid session', session, { status: 200, data: {} }, AuthStatus.authenticated, false, true],
  ])('%s', async (_name, entries, answer, status, expired, kept) => {
    const { auth, store, seen } = await check(entries, answer);
    expect(auth.state.status).toBe(status);
    expect(auth.state.sessionExpired).toBe(expired);
    // The start-up check does not announce loading; that state belongs to a login in progress.
    expect(seen).not.toContain(AuthStatus.loading);
    if (status === AuthStatus.authenticated) expect(auth.state.user).toEqual(User.fromJson(goodLogin));
    else expect(auth.state.user).toBeUndefined();
    // An entry is expected only if it was there to begin with. In the 'no token' row kept is true,
    // but auth_token was not given, so the check expects it to be absent.
    expect(store.values.has(StoreKeys.authToken)).toBe(kept && 'auth_token' in entries);
    expect(store.values.has(StoreKeys.userData)).toBe(kept && 'user_data' in entries);
  });

  // What the service answers the start-up check decides whether the stored session lives on: only a
  // refused token ends it; an error of the service's own, or no answer, opens the app with it.
  it.each<[string, FakeAnswer, 'ended' | 'kept']>([
    ['401, the token refused', { status: 401, data: { message: 'No autenticado.' } }, 'ended'],
    ['500', { status: 500 }, 'kept'],
    ['502 from a gateway', { status: 502, data: '<html>Bad Gateway</html>' }, 'kept'],
    ['503', { status: 503 }, 'kept'],
    ['504', { status: 504 }, 'kept'],
    ['429, too many requests', { status: 429, data: { message: 'Demasiadas solicitudes' } }, 'kept'],
    ['403', { status: 403, data: { message: 'Prohibido' } }, 'kept'],
    ['a time-out', { timeout: true }, 'kept'],
    ['no network', { network: true }, 'kept'],
    ['200', { status: 200, data: {} }, 'kept'],
  ])('start-up answered %s: the session is %s', async (_name, answer, outcome) => {
    // The cash entry is added to see that it shares the session's fate: removed with a refused
    // token, untouched otherwise.
    const { auth, store } = await check({ ...session, cash_data: '{"id":4}' }, answer);
    if (outcome === 'ended') {
      expect(auth.state).toEqual({ status: AuthStatus.unauthenticated, sessionExpired: true });
      // Only the subdomain stays, as after a logout.
      expect([...store.values.keys()]).toEqual([StoreKeys.subdomain]);
    } else {
      expect(auth.state).toEqual({
        status: AuthStatus.authenticated,
        user: User.fromJson(goodLogin),
        sessionExpired: false,
      });
      expect(store.values.get(StoreKeys.authToken)).toBe('tok-1');
      expect(store.values.get(StoreKeys.cashData)).toBe('{"id":4}');
    }
  });

  it.each(['demo.evil', 'evil.example/', 'demo@evil.example', 'demo evil'])(
    'a stored subdomain "%s" that is not one DNS label ends the session and clears its token and user',
    async (subdomain) => {
      const { auth, store, service } = await check({ ...session, subdomain, cash_data: '{"id":1}' });
      // The login says the session ended, as for a refused token.
      expect(auth.state).toEqual({ status: AuthStatus.unauthenticated, sessionExpired: true });
      // The subdomain is judged before the check goes out, so the stored token is not sent to
      // whatever host the text would name.
      expect(service.requests).toEqual([]);
      for (const key of [StoreKeys.authToken, StoreKeys.userData, StoreKeys.cashData])
        expect(store.values.has(key)).toBe(false);
    },
  );

  // The reader ignores a token inside the stored user, so such a copy still opens the session.
  // Writing it back through the user's writer is what drops the token from it.
  it('reads an older stored user that still holds the token, and writes it again without', async () => {
    const older = JSON.stringify({ ...User.toJson(User.fromJson(goodLogin)), token: 'tok-1' });
    const { auth, store, service } = await check({ ...session, user_data: older });
    expect(auth.state).toMatchObject({ status: AuthStatus.authenticated, user: User.fromJson(goodLogin) });
    // The request still carries the token, so losing the copy inside the user does not log anyone
    // out.
    expect(service.calls('GET', '/app/company-params')[0]?.headers['Authorization']).toBe('Bearer tok-1');
    expect(JSON.parse(store.values.get(StoreKeys.userData)!)).toEqual(User.toJson(User.fromJson(goodLogin)));
    expect(store.values.get(StoreKeys.authToken)).toBe('tok-1');
  });

  // One entry at a time fails to be read, because each is needed and any of the three reads may be
  // the one that rejects. A rejection out of the check would leave the app without a decision at
  // start-up.
  it.each([StoreKeys.subdomain, StoreKeys.authToken, StoreKeys.userData])(
    'a secure store that cannot read "%s" ends unauthenticated instead of failing',
    async (broken) => {
      const store = new MemorySecureStore(session);
      const { container } = await testContainer({ store, user: null });
      for (const [k, v] of Object.entries(session)) store.values.set(k, v);
      // Bound before the spy replaces the method. Calling store.read inside the mock would call
      // the mock again without end.
      const read = store.read.bind(store);
      vi.spyOn(store, 'read').mockImplementation((key) =>
        key === broken ? Promise.reject(new Error('clave del dispositivo perdida')) : read(key),
      );
      const auth = container.read(authProvider);
      await expect(auth.checkAuth()).resolves.toBeUndefined();
      // No expired notice here: a store that cannot be read says nothing about whether the service
      // still accepts the token.
      expect(auth.state).toEqual({ status: AuthStatus.unauthenticated, sessionExpired: false });
    },
  );

  it('consumes the expired flag once', async () => {
    const { auth } = await check(session, { status: 401 });
    expect(auth.state.sessionExpired).toBe(true);
    auth.consumeSessionExpired();
    expect(auth.state.sessionExpired).toBe(false);
    // Kept to compare by identity: with the flag already down, a second call must leave the very
    // same state object in place.
    const before = auth.state;
    auth.consumeSessionExpired();
    expect(auth.state).toBe(before);
  });
});

describe('AuthNotifier.logout', () => {
  it('clears the session but keeps the subdomain, and forgets user and message', async () => {
    // The login is refused so that the state carries an error message before the logout. A state
    // made by copying would keep it, since copyAuthState cannot clear a message or a user.
    const service = new FakeService().on('POST', '/login', {
      status: 200,
      data: { success: false, message: 'x' },
    });
    const { container, store } = await testContainer({ service });
    const auth = container.read(authProvider);
    await auth.login('demo', 'a', 'b');
    await auth.logout();
    expect(auth.state).toEqual({ status: AuthStatus.unauthenticated, sessionExpired: false });
    expect([...store.values.keys()]).toEqual([StoreKeys.subdomain]);
  });
});

describe("AuthNotifier.logout and the holders of the user's data", () => {
  // Holders of data that belongs to one user. An entry here has its provider checked for
  // replacement at logout; the providers that must survive are checked separately below.
  const sessionHolders: Array<[string, Provider<unknown>]> = [
    ['history', historyProvider],
    ['customers', customerProvider],
    ['inventory', inventoryProvider],
    ['purchases', purchaseProvider],
    ['expenses', expenseProvider],
    ['cash history', cashHistoryProvider],
  ];

  it.each(sessionHolders)('starts the %s holder afresh', async (_name, holder) => {
    const { container } = await testContainer();
    const before = container.read(holder);
    await container.read(authProvider).logout();
    expect(container.read(holder)).not.toBe(before);
    // A notifier must also be disposed, not just replaced, so that the old one does not live on
    // beside the new one. Entries that are no notifiers are checked for replacement alone.
    if (before instanceof Notifier) expect(before.disposed).toBe(true);
  });

  it('drops the document list, so the next user does not see it while theirs loads', async () => {
    const doc = { id: 1, external_id: 'x1', number: 'B001-1', date_of_issue: '2026-01-05', total: '10.00' };
    const listing = { status: 200, data: { data: [doc], meta: { current_page: 1, last_page: 1 } } };
    const service = new FakeService().on('GET', '/app/documents/records', listing);
    // The other document kinds answer with empty lists, so the single entry counted below can only
    // be the document above.
    for (const path of ['/app/sale-notes/records', '/app/quotations/records', '/app/order-notes/records'])
      service.on('GET', path, { status: 200, data: { data: [], meta: { last_page: 1 } } });
    const { container } = await testContainer({ service });
    await container.read(historyProvider).loadDocuments();
    expect(container.read(historyProvider).state.documents).toHaveLength(1);
    await container.read(authProvider).logout();
    // Read through the container again, not from the earlier holder, because the next user's
    // screens will get the new one. It has loaded nothing yet, so its list is empty.
    expect(container.read(historyProvider).state.documents).toHaveLength(0);
  });

  // The counterpart of the list above: the same object must come back after the logout, since
  // dropping these would make the next user set up the printer again.
  it('keeps the printer settings and the menu configuration, which belong to the device and company', async () => {
    const { container } = await testContainer();
    const printer = container.read(printerConfigProvider);
    const menus = container.read(appConfigProvider);
    await container.read(authProvider).logout();
    expect(container.read(printerConfigProvider)).toBe(printer);
    expect(container.read(appConfigProvider)).toBe(menus);
  });

  it('asks nothing of the service for the logo once the session has ended', async () => {
    const service = new FakeService().json('GET', '/company', { company: { app_logo: 'l.png' } });
    const { container } = await testContainer({ service });
    // This first read makes the one request to the service. The file name 'l.png' from the answer
    // comes back as a full address on the tenant's host.
    expect(await container.read(companyLogoProvider)).toBe(
      'https://demo.example.test/storage/uploads/logos/l.png',
    );
    await container.read(authProvider).logout();
    // Without a session the read gives no logo. The count below is still 1, so it was settled
    // without asking the service, which would have had no token to accept.
    expect(await container.read(companyLogoProvider)).toBeUndefined();
    expect(service.calls('GET', '/company')).toHaveLength(1);
  });
});

describe('a token refused during the session', () => {
  // Builds a logged-in container whose cash check gives the chosen answer. Navigation is replaced
  // by a spy that only records, and the history holder is read early so that a test can see it
  // disposed.
  async function session(answer: FakeAnswer) {
    const service = new FakeService().on('GET', '/app/cash/check', answer);
    const { container, store, client } = await testContainer({ service });
    store.values.set(StoreKeys.cashData, '{"id":4}');
    const auth = container.read(authProvider);
    const toLogin = vi.spyOn(appNavigator, 'resetTo').mockImplementation(() => undefined);
    const history = container.read(historyProvider);
    return { auth, store, client, container, toLogin, history, service };
  }

  // The navigator is a module-wide object, so a spy left on it would carry its calls into the next
  // test and break the checks that count them.
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, boolean]>([
    ['the caller judges failures', false],
    ['the caller takes every status as an answer', true],
  ])('a 401 ends it and opens the login with the expired notice (%s)', async (_name, everyStatus) => {
    const { auth, store, client, container, toLogin, history } = await session({
      status: 401,
      data: { message: 'No autenticado.' },
    });
    // The outcome of the request itself does not matter here, and with one of the two settings it
    // may reject, so a rejection is swallowed. Ending the session must not depend on how the
    // caller treats failures.
    await requestService(client, { path: '/app/cash/check', everyStatus }).catch(() => undefined);
    // The session is ended apart from the request's own result, so the test waits for the
    // navigation before it looks at the state and the store.
    await vi.waitFor(() => expect(toLogin).toHaveBeenCalledWith(Routes.login));
    expect(auth.state).toEqual({ status: AuthStatus.unauthenticated, sessionExpired: true });
    expect([...store.values.keys()]).toEqual([StoreKeys.subdomain]);
    expect(history.disposed).toBe(true);
    expect(container.read(historyProvider)).not.toBe(history);
  });

  it('several refusals at once end it once', async () => {
    const { client, toLogin } = await session({ status: 401 });
    // Three requests go out together with the same token, and each gets a 401. Ending the session
    // for each would reset the navigation three times.
    await Promise.all(
      [1, 2, 3].map(() => requestService(client, { path: '/app/cash/check' }).catch(() => undefined)),
    );
    await vi.waitFor(() => expect(toLogin).toHaveBeenCalledTimes(1));
    // The wait above stops at the first call. These extra 10 ms give a second one the time to turn
    // up before the count is checked again.
    await new Promise((r) => setTimeout(r, 10));
    expect(toLogin).toHaveBeenCalledTimes(1);
  });

  // Only a 401 says that the token is no longer accepted. The other failures concern the service,
  // the connection or this one request, and a seller must not be thrown out for them.
  it.each<[string, FakeAnswer]>([
    ['500', { status: 500 }],
    ['502', { status: 502 }],
    ['429', { status: 429 }],
    ['403', { status: 403 }],
    ['no network', { network: true }],
    ['a time-out', { timeout: true }],
  ])('%s leaves it as it is', async (_name, answer) => {
    const { auth, store, client, toLogin } = await session(answer);
    await requestService(client, { path: '/app/cash/check' }).catch(() => undefined);
    // Nothing is expected to happen, so there is no event to wait for; a short pause gives a wrong
    // logout the chance to show.
    await new Promise((r) => setTimeout(r, 10));
    expect(auth.state.status).toBe(AuthStatus.authenticated);
    expect(store.values.get(StoreKeys.authToken)).toBe(demoToken);
    expect(toLogin).not.toHaveBeenCalled();
  });

  it("a 401 to a request sent with an earlier session's token ends nothing", async () => {
    const refused = deferred<FakeAnswer>();
    const { auth, store, client, toLogin, service } = await session({ status: 200, data: {} });
    // Takes the place of the answer given at the set-up and stays open, so the token can change
    // while the request is under way.
    service.on('GET', '/app/cash/check', () => refused.promise);
    const sent = requestService(client, { path: '/app/cash/check' }).catch(() => undefined);
    // Meanwhile the seller logged out and back in: another token is stored.
    await vi.waitFor(() => expect(service.calls('GET', '/app/cash/check')).toHaveLength(1));
    // Changed only after the service has received the request, which therefore carries the earlier
    // token. The refusal then concerns a token that is no longer the stored one, and the present
    // session must go on.
    store.values.set(StoreKeys.authToken, 'tok-new');
    refused.resolve({ status: 401 });
    await sent;
    await new Promise((r) => setTimeout(r, 10));
    expect(auth.state.status).toBe(AuthStatus.authenticated);
    expect(toLogin).not.toHaveBeenCalled();
  });

  it('a 401 to a request without a token (after a logout) ends nothing more', async () => {
    const { auth, client, toLogin, store } = await session({ status: 401 });
    // Only the stored token is removed, and the state is left authenticated on purpose: if the 401
    // ended the session anyway, the state would change and the check below would notice.
    store.values.delete(StoreKeys.authToken);
    await requestService(client, { path: '/app/cash/check' }).catch(() => undefined);
    await new Promise((r) => setTimeout(r, 10));
    expect(auth.state.status).toBe(AuthStatus.authenticated);
    expect(toLogin).not.toHaveBeenCalled();
  });
});
