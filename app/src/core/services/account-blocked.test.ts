/*
 * Drives the blocked-account checker under fake timers and the service against a fake navigator
 * host and a fake API. The checker tests hold a verification open and answer it by hand, which
 * makes the overlap of button and timer checks observable. The service tests cover the
 * single-dialog rule and the repeated login separately; the dialog itself is never rendered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, type NavigatorHostPort } from '../navigation';
import { FakeService, fakeApiClient } from '../../test-support/fake-service';
import { MemorySecureStore } from '../../platform/secure-store/secure-store';
import { AccountBlockedChecker, RECHECK_INTERVAL_MS } from './account-blocked-checker';
import { AccountBlockedService, BlockedReason, blockedReasonText } from './account-blocked-service';

/** A verify call whose answer the test gives later. */
function pendingVerify() {
  // Resolvers queue up in call order, so `answer` settles the oldest open check. Calling it with
  // no check open throws.
  const answers: Array<(ok: boolean) => void> = [];
  const verify = vi.fn(() => new Promise<boolean>((resolve) => answers.push(resolve)));
  return { verify, answer: (ok: boolean) => answers.shift()!(ok) };
}

/**
 * Advancing by zero lets the promise continuations run without bringing the next interval tick
 * closer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('AccountBlockedChecker', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a failed button check shows the notice; the next press hides it while checking', async () => {
    const { verify, answer } = pendingVerify();
    const checker = new AccountBlockedChecker(verify, vi.fn());
    checker.start();
    const first = checker.pressVerify();
    // `pressVerify` publishes this state before its first await, so it can be read while the check
    // is still open.
    expect(checker.state).toEqual({ verifying: true, stillBlocked: false });
    answer(false);
    await first;
    expect(checker.state).toEqual({ verifying: false, stillBlocked: true });
    void checker.pressVerify();
    expect(checker.state).toEqual({ verifying: true, stillBlocked: false });
  });

  it('rechecks every 30 seconds; a failed automatic check changes nothing on screen', async () => {
    const { verify, answer } = pendingVerify();
    const unblocked = vi.fn();
    const checker = new AccountBlockedChecker(verify, unblocked);
    checker.start();
    // At 29,999 ms nothing has run: `start` only arms the interval and makes no immediate check.
    await vi.advanceTimersByTimeAsync(RECHECK_INTERVAL_MS - 1);
    expect(verify).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(verify).toHaveBeenCalledTimes(1);
    const before = checker.state;
    answer(false);
    await flush();
    // Identity, not equality: a failed automatic check never replaces the state object, so
    // listeners are not called either.
    expect(checker.state).toBe(before);
    // This second call also proves that the failure released the in-flight flag; otherwise the
    // tick would return early.
    await vi.advanceTimersByTimeAsync(RECHECK_INTERVAL_MS);
    expect(verify).toHaveBeenCalledTimes(2);
    answer(true);
    await flush();
    expect(unblocked).toHaveBeenCalledTimes(1);
    // Three more intervals pass without a call because success cleared the timer.
    await vi.advanceTimersByTimeAsync(RECHECK_INTERVAL_MS * 3);
    expect(verify).toHaveBeenCalledTimes(2);
  });

  it('pressing "Verificar" during an automatic check does nothing', async () => {
    const { verify, answer } = pendingVerify();
    const checker = new AccountBlockedChecker(verify, vi.fn());
    checker.start();
    await vi.advanceTimersByTimeAsync(RECHECK_INTERVAL_MS);
    // Awaiting is possible although the check is unanswered: the press finds the flag taken and
    // returns at once.
    await checker.pressVerify();
    expect(verify).toHaveBeenCalledTimes(1);
    expect(checker.state.verifying).toBe(false);
    answer(false);
  });

  it('a timer tick during a button check does not start a second check', async () => {
    const { verify, answer } = pendingVerify();
    const checker = new AccountBlockedChecker(verify, vi.fn());
    checker.start();
    const pressed = checker.pressVerify();
    // The ticks at 30 s and 60 s both fall inside the open button check.
    await vi.advanceTimersByTimeAsync(RECHECK_INTERVAL_MS * 2);
    expect(verify).toHaveBeenCalledTimes(1);
    answer(false);
    await pressed;
  });

  it('a check that throws counts as still blocked; a success closes once', async () => {
    // The rejection becomes false inside the checker, so the first press ends as a normal failure
    // and the second is free to run.
    const verify = vi.fn().mockRejectedValueOnce(new Error('x')).mockResolvedValueOnce(true);
    const unblocked = vi.fn();
    const checker = new AccountBlockedChecker(verify, unblocked);
    checker.start();
    await checker.pressVerify();
    expect(checker.state.stillBlocked).toBe(true);
    await checker.pressVerify();
    expect(unblocked).toHaveBeenCalledTimes(1);
  });

  it('stops its timer when the dialog goes away', async () => {
    const verify = vi.fn(async () => false);
    const checker = new AccountBlockedChecker(verify, vi.fn());
    checker.start();
    checker.stop();
    await vi.advanceTimersByTimeAsync(RECHECK_INTERVAL_MS * 2);
    expect(verify).not.toHaveBeenCalled();
  });
});

describe('AccountBlockedService', () => {
  // `appNavigator` is shared by the tests, so each attached host is detached afterwards; the test
  // without a navigator depends on that.
  let detach: (() => void) | undefined;
  afterEach(() => detach?.());

  function attachHost() {
    const closers: Array<(r: unknown) => void> = [];
    // The overlay stays open until `close` resolves its promise, and `show` clears its showing
    // flag only after that.
    const showOverlay = vi.fn((): Promise<unknown> => new Promise((resolve) => closers.push(resolve)));
    const host = { showOverlay } as unknown as NavigatorHostPort;
    detach = appNavigator.attach(host);
    return { showOverlay, close: () => closers.shift()!(true) };
  }

  const login = { baseUrl: 'https://demo.example.test/api', email: 'r@demo.pe', password: 'pw' };

  it('shows one dialog at a time, non-dismissible over a 54 % scrim, and again after it closed', async () => {
    const { client } = await fakeApiClient();
    const service = new AccountBlockedService(client);
    const { showOverlay, close } = attachHost();
    const first = service.show(BlockedReason.accessDenied, login);
    // Awaiting this call does not hang, because the flag was set synchronously by the first one
    // and the second returns early.
    await service.show(BlockedReason.accessDenied, login);
    expect(showOverlay).toHaveBeenCalledTimes(1);
    expect(showOverlay.mock.calls[0]).toEqual([
      'dialog',
      expect.any(Function),
      { label: 'Acceso denegado', dismissible: false, scrimOpacity: 0.54 },
    ]);
    expect(service.showing).toBe(true);
    close();
    await first;
    expect(service.showing).toBe(false);
    void service.show(BlockedReason.accessDenied, login);
    expect(showOverlay).toHaveBeenCalledTimes(2);
  });

  it('does nothing before the navigator exists', async () => {
    const { client } = await fakeApiClient();
    const service = new AccountBlockedService(client);
    // The early return comes before the flag is set, so a call made too soon does not block later
    // ones.
    await expect(service.show(BlockedReason.accessDenied, login)).resolves.toBeUndefined();
    expect(service.showing).toBe(false);
  });

  // Columns are the answer's body, its HTTP status and the expected result. Rows two and three
  // show that neither status 200 nor a token is enough without success.
  it.each<[string, unknown, number, boolean]>([
    ['the login is accepted again', { success: true, token: 'new' }, 200, true],
    ['still refused', { success: false, message: 'Usuario bloqueado' }, 200, false],
    ['an answer without success', { token: 'x' }, 200, false],
    ['an error status', { message: 'x' }, 500, false],
  ])('verifies by repeating the refused login: %s', async (_name, data, status, expected) => {
    const fake = new FakeService().on('POST', '/api/login', { status, data });
    const { client, store } = await fakeApiClient(fake, new MemorySecureStore(), 'otro');
    const service = new AccountBlockedService(client);
    expect(await service._verify(login)).toBe(expected);
    const sent = fake.calls('POST', '/api/login')[0];
    // The address is built from the refused login's own base URL, not from the "otro" the client
    // was set up with.
    expect(sent?.url).toBe('https://demo.example.test/api/login');
    expect(sent?.body).toEqual({ email: 'r@demo.pe', password: 'pw' });
    // The stored session is not touched, whatever the answer.
    expect([...store.values.keys()]).toEqual(['subdomain']);
  });

  it('names its reason as the enumeration member', () => {
    expect(blockedReasonText(BlockedReason.accessDenied)).toBe('BlockedReason.accessDenied');
  });
});
