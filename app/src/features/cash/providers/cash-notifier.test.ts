/*
 * Drives the cash notifier through a fake service and a test container, on a clock that moves only
 * when a test advances it. A shared helper builds the notifier and hands back its emitted
 * statuses, a reader for the stored register and a holder for the answer to the opening check.
 * Tests swap that holder's content to play changes made on the service, then call a method or
 * advance the clock by one or more 10-second intervals. They compare the returned boolean, the
 * state, the stored copy and the requests sent, so a change in the notifier that breaks the
 * agreement between these shows up here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeService, type FakeAnswer } from '../../../test-support/fake-service';
import { testContainer } from '../../../test-support/test-container';
import { authProvider } from '../../auth';
import { CashStatus } from '../models/cash-state';
import { cashProvider } from './cash-notifier';

/**
 * The 7 at the end is the user's id, while the 7 in the closing path further down is the
 * register's id from `OPEN_CASH`; the two only happen to be equal.
 */
const CHECK = '/app/cash/opening_cash_check/7';
/**
 * The balance is a text here and a number in `openAnswer`, so both forms have to be readable as a
 * register.
 */
const OPEN_CASH = { id: 7, user_id: 7, beginning_balance: '100.00', state: true };

/** A container whose opening check answers whatever `answer.current` holds at the time of the call. */
async function setup(first: FakeAnswer = { status: 200, data: { cash: null } }) {
  // The handler reads `answer.current` at each request, so a test can change what the next check
  // finds without registering the route again.
  const answer = { current: first };
  const service = new FakeService().on('GET', CHECK, () => answer.current);
  const ctx = await testContainer({ service });
  const cash = ctx.container.read(cashProvider);
  // Subscribing reports nothing by itself: the list starts empty and holds only changes made after
  // `setup`, which the tests expecting `[]` or a leading `loading` rely on.
  const statuses: CashStatus[] = [];
  cash.subscribe((s) => statuses.push(s.status));
  // Gives undefined for a missing entry, which lets a test tell a deleted register from one that
  // is still kept.
  const storedCash = () => {
    const text = ctx.store.values.get('cash_data');
    return text === undefined ? undefined : (JSON.parse(text) as unknown);
  };
  return { ...ctx, cash, answer, statuses, storedCash };
}

beforeEach(() => {
  // The periodic check and the limit in `settled` run on timers, so they must be faked before the
  // notifier starts any.
  vi.useFakeTimers();
  // The instant is chosen so that the UTC day (8 March) and the Peru day (7 March) differ; a
  // reference built from the UTC date would fail the `openCash` test.
  vi.setSystemTime(Date.UTC(2025, 2, 8, 3, 30)); // 7 March 2025, 22:30 in Peru
});
afterEach(() => {
  // Intervals a test leaves running belong to the fake clock, so they do not tick on into later
  // tests.
  vi.useRealTimers();
});

describe('checkOpenCash', () => {
  // Fixes which forms of `state` count as open: "1", true and 1 do, the text "true" does not. The
  // last column is the id expected both in the state and in the store, undefined where the check
  // ends closed.
  it.each<[string, unknown, CashStatus, number | undefined]>([
    ['no cash', { cash: null }, CashStatus.closed, undefined],
    ['no "cash" key', {}, CashStatus.closed, undefined],
    ['state "1"', { cash: { id: 7, state: '1' } }, CashStatus.open, 7],
    ['state true', { cash: { id: 8, state: true } }, CashStatus.open, 8],
    ['state 1', { cash: { id: 9, state: 1 } }, CashStatus.open, 9],
    ['state "true" is not open', { cash: { id: 10, state: 'true' } }, CashStatus.closed, undefined],
  ])('%s', async (_name, data, status, id) => {
    const { cash, storedCash, statuses } = await setup({ status: 200, data });
    expect(await cash.checkOpenCash()).toBe(status === CashStatus.open);
    // Exactly two changes: `loading` first, then the outcome, with no state in between.
    expect(statuses).toEqual([CashStatus.loading, status]);
    expect(cash.state.cash?.id).toBe(id);
    expect((storedCash() as { id?: number } | undefined)?.id).toBe(id);
  });

  // A message sent by the service wins and a lost connection has its own text; answers of the
  // wrong shape fall back to the text `checkOpenCash` passes to `fail`. The no-network row ends in
  // error because no open register is stored to stand in for the answer.
  it.each<[string, FakeAnswer, string]>([
    ['the service message', { status: 500, data: { message: 'Servidor caído' } }, 'Servidor caído'],
    ['no network', { network: true }, 'No se pudo conectar al servidor'],
    [
      'a cash record of the wrong shape',
      { status: 200, data: { cash: { id: '7', state: 1 } } },
      'Error al verificar caja',
    ],
    ['"cash" that is not an object', { status: 200, data: { cash: 'abierta' } }, 'Error al verificar caja'],
    ['an answer that is not JSON', { status: 200, data: '<html>portal</html>' }, 'Error al verificar caja'],
  ])('a failure shows %s and starts no periodic check', async (_name, answer, message) => {
    const { cash, service } = await setup(answer);
    expect(await cash.checkOpenCash()).toBe(false);
    expect(cash.state).toMatchObject({ status: CashStatus.error, errorMessage: message });
    // Three intervals pass and the count stays at the one explicit check, because the failure path
    // of `checkOpenCash` returns without starting the timer.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(service.calls('GET', CHECK)).toHaveLength(1);
  });

  it('with nobody logged in sends nothing and ends in error', async () => {
    const { cash, service, container } = await setup();
    // The notifier looks the user up at the time of each call, so a logout after `setup` is
    // enough; `checkOpenCash` then throws before it reaches the service and its own catch turns
    // that into the error state.
    await container.read(authProvider).logout();
    expect(await cash.checkOpenCash()).toBe(false);
    expect(cash.state).toMatchObject({ status: CashStatus.error, errorMessage: 'Error al verificar caja' });
    expect(service.requests).toHaveLength(0);
  });

  it('keeps one periodic timer however often it runs', async () => {
    const { cash, service } = await setup();
    await cash.checkOpenCash();
    await cash.checkOpenCash();
    await cash.checkOpenCash();
    await vi.advanceTimersByTimeAsync(10_000);
    // Three explicit checks plus one tick make 4. If each check left its own timer behind, three
    // ticks would bring the count to 6.
    expect(service.calls('GET', CHECK)).toHaveLength(4);
  });
});

describe('openCash', () => {
  it('sends the default reference built from the Peru date and the user, then checks again', async () => {
    const { cash, service, answer } = await setup();
    // The handler also switches the check's answer, because `openCash` returns what the
    // `checkOpenCash` that follows finds. With the check still answering null, the call would
    // yield false despite the accepted opening.
    service.on('POST', '/app/cash', () => {
      answer.current = { status: 200, data: { cash: OPEN_CASH } };
      return { status: 200, data: { success: true, message: 'Caja aperturada' } };
    });
    expect(await cash.openCash('', 25.5)).toBe(true);
    // An empty reference is replaced by the default one, dated 7 March although the clock already
    // stands at 8 March in UTC.
    expect(service.calls('POST', '/app/cash')[0]?.body).toEqual({
      beginning_balance: 25.5,
      reference_number: '2025-03-07 - Rosa Vendedora - App',
      user_id: 7,
      establishment_id: 1,
      state: true,
    });
    expect(cash.state).toMatchObject({ status: CashStatus.open, cash: { id: 7 } });
  });

  it('sends a typed reference as it is', async () => {
    const { cash, service } = await setup();
    service.json('POST', '/app/cash', { success: true });
    // The check still answers null, so this call ends closed; only the body sent matters here. The
    // amount 0 must arrive as 0 and not be dropped as a missing value.
    await cash.openCash('Turno mañana', 0);
    expect(service.calls('POST', '/app/cash')[0]?.body).toMatchObject({
      reference_number: 'Turno mañana',
      beginning_balance: 0,
    });
  });

  // Two fallback texts are told apart. A refusal whose message is missing, empty or blank, or an
  // empty body, gives "No se pudo abrir la caja"; a message of the wrong type ends in the catch of
  // `openCash` and gives "Error al abrir caja". The 422 and the time-out also pass through that
  // catch but bring a text of their own.
  it.each<[string, FakeAnswer, string]>([
    [
      'a refusal with its message',
      { status: 200, data: { success: false, message: 'Ya tiene una caja abierta' } },
      'Ya tiene una caja abierta',
    ],
    ['a refusal without message', { status: 200, data: { success: false } }, 'No se pudo abrir la caja'],
    [
      'a refusal with an empty message',
      { status: 200, data: { success: false, message: '' } },
      'No se pudo abrir la caja',
    ],
    [
      'a refusal with a blank message',
      { status: 200, data: { success: false, message: '  ' } },
      'No se pudo abrir la caja',
    ],
    ['an empty body', { status: 200, data: '' }, 'No se pudo abrir la caja'],
    [
      'a message that is not a text',
      { status: 200, data: { success: false, message: 3 } },
      'Error al abrir caja',
    ],
    [
      'a validation error of the service',
      { status: 422, data: { message: 'El monto es inválido' } },
      'El monto es inválido',
    ],
    ['a time-out', { timeout: true }, 'Tiempo de espera agotado'],
  ])('%s ends in error', async (_name, reply, message) => {
    const { cash, service } = await setup();
    service.on('POST', '/app/cash', reply);
    expect(await cash.openCash('x', 10)).toBe(false);
    expect(cash.state).toMatchObject({ status: CashStatus.error, errorMessage: message });
  });
});

describe('closeCash', () => {
  async function openSetup() {
    const ctx = await setup({ status: 200, data: { cash: OPEN_CASH } });
    // `closeCash` takes the register from the state, so a check has to find it first; it also
    // stores the copy and starts the timer that some tests below depend on.
    await ctx.cash.checkOpenCash();
    ctx.service.json('GET', '/app/cash/close/7', { success: true });
    return ctx;
  }

  // An amount is left out only when undefined, so 0 is sent as `countMoney: 0`, a count of an
  // empty drawer. A comment is left out when undefined or empty.
  it.each<[string, number | undefined, string | undefined, Record<string, unknown>]>([
    ['neither amount nor comment', undefined, undefined, {}],
    ['an amount only', 120.5, undefined, { countMoney: 120.5 }],
    ['an amount of zero', 0, undefined, { countMoney: 0 }],
    ['an empty comment', undefined, '', {}],
    ['both', 80, 'Cierre sin novedad', { countMoney: 80, observation: 'Cierre sin novedad' }],
  ])('with %s sends those query parameters only', async (_name, amount, comment, params) => {
    const { cash, service, storedCash } = await openSetup();
    // Shows the copy was there before closing, without which the last expectation would prove
    // nothing.
    expect(storedCash()).toBeDefined();
    expect(await cash.closeCash(amount, comment)).toBe(true);
    expect(service.calls('GET', '/app/cash/close/7')[0]?.params).toEqual(params);
    // The closed state is built afresh instead of copied from the previous one, so the register
    // does not linger in it.
    expect(cash.state).toEqual({ status: CashStatus.closed });
    expect(storedCash()).toBeUndefined();
  });

  it('without a cash register yields false and sends nothing', async () => {
    const { cash, service, statuses } = await setup();
    // No check has run, so the state holds no register and `closeCash` returns before it sets
    // `loading`; that is why the status list stays empty.
    expect(await cash.closeCash(10, 'x')).toBe(false);
    expect(service.requests).toHaveLength(0);
    expect(statuses).toEqual([]);
  });

  it('a failure keeps the register and its stored copy', async () => {
    const { cash, service, storedCash } = await openSetup();
    // Registered again, this path now answers with the failure instead of the success given by
    // `openSetup`.
    service.on('GET', '/app/cash/close/7', { status: 500, data: { message: 'No se pudo cerrar' } });
    expect(await cash.closeCash()).toBe(false);
    // `fail` copies the state with only status and message changed, which is how register 7
    // survives; the stored copy is deleted only after a confirmed closing.
    expect(cash.state).toMatchObject({
      status: CashStatus.error,
      errorMessage: 'No se pudo cerrar',
      cash: { id: 7 },
    });
    expect(storedCash()).toBeDefined();
  });

  it('a success status other than 200 does not count as closed and leaves no endless loading', async () => {
    const { cash, service, storedCash } = await openSetup();
    service.on('GET', '/app/cash/close/7', { status: 202, data: {} });
    expect(await cash.closeCash()).toBe(false);
    expect(cash.state).toMatchObject({ status: CashStatus.error, cash: { id: 7 } });
    expect(storedCash()).toBeDefined();
    // The register is still open on the service: the next tick says so.
    await vi.advanceTimersByTimeAsync(10_000);
    // The timer started by `openSetup` is still running. Its tick finds the status at `error`,
    // hence not open, while the service reports an open register, so `_silentCheck` stores it and
    // sets `open`.
    expect(cash.state.status).toBe(CashStatus.open);
  });
});

describe('closeCash refused inside a 200', () => {
  // A refusal makes `closeCash` ask for the user's register once more, and that second answer
  // picks the state: `error` with the register, or `closed` carrying the refusal's message.
  it.each<[string, FakeAnswer, Record<string, unknown>]>([
    [
      'still open on the service: the refusal, the register kept',
      { status: 200, data: { cash: OPEN_CASH } },
      { status: CashStatus.error, errorMessage: 'La caja ya fue cerrada', cash: { id: 7 } },
    ],
    [
      'closed elsewhere: closed, with the refusal',
      { status: 200, data: { cash: null } },
      { status: CashStatus.closed, errorMessage: 'La caja ya fue cerrada' },
    ],
  ])('%s', async (_name, check, expected) => {
    const { cash, service, answer } = await setup({ status: 200, data: { cash: OPEN_CASH } });
    await cash.checkOpenCash();
    service.json('GET', '/app/cash/close/7', { success: false, message: 'La caja ya fue cerrada' });
    // Changed only after the first check, so that one finds the register open and the recheck
    // after the refusal gets this row's answer.
    answer.current = check;
    // False in both rows, even where the register turns out closed, since this call did not close
    // it.
    expect(await cash.closeCash(50)).toBe(false);
    expect(cash.state).toMatchObject(expected);
  });

  // The recheck still finds the register open, so the state is `error` and the text is the
  // fallback for a missing or blank message.
  it.each<[string, Record<string, unknown>]>([
    ['without a message', { success: false }],
    ['with a blank message', { success: false, message: '  ' }],
  ])('%s says "Error al cerrar caja"', async (_name, refusal) => {
    const { cash, service } = await setup({ status: 200, data: { cash: OPEN_CASH } });
    await cash.checkOpenCash();
    service.json('GET', '/app/cash/close/7', refusal);
    expect(await cash.closeCash()).toBe(false);
    expect(cash.state).toMatchObject({ status: CashStatus.error, errorMessage: 'Error al cerrar caja' });
  });
});

describe('_silentCheck', () => {
  const closedAnswer: FakeAnswer = { status: 200, data: { cash: null } };
  const openAnswer = (id: number): FakeAnswer => ({
    status: 200,
    data: { cash: { id, user_id: 7, beginning_balance: 5, state: 1 } },
  });
  // A register that is present but not open takes a different branch of `_silentCheck` from an
  // answer without one; both must lead to `closed`.
  const notOpenAnswer: FakeAnswer = { status: 200, data: { cash: { id: 7, state: 0 } } };

  it.each<[string, FakeAnswer, FakeAnswer, CashStatus, number | undefined, number | undefined]>([
    // name, answer at first check, answer at the tick, status after, cash id after, stored id after
    [
      'open, closed elsewhere (no cash)',
      openAnswer(7),
      closedAnswer,
      CashStatus.closed,
      undefined,
      undefined,
    ],
    [
      'open, closed elsewhere (state 0)',
      openAnswer(7),
      notOpenAnswer,
      CashStatus.closed,
      undefined,
      undefined,
    ],
    ['closed, opened elsewhere', closedAnswer, openAnswer(9), CashStatus.open, 9, 9],
    ['open, another open register: unchanged', openAnswer(7), openAnswer(9), CashStatus.open, 7, 7],
    ['closed, still closed', closedAnswer, closedAnswer, CashStatus.closed, undefined, undefined],
    ['closed, a register not open', closedAnswer, notOpenAnswer, CashStatus.closed, undefined, undefined],
    ['open, network failure: unchanged', openAnswer(7), { network: true }, CashStatus.open, 7, 7],
    [
      'open, malformed answer: unchanged',
      openAnswer(7),
      { status: 200, data: { cash: { id: 'x' } } },
      CashStatus.open,
      7,
      7,
    ],
  ])('%s', async (_name, first, tick, status, cashId, storedId) => {
    const { cash, answer, statuses, storedCash } = await setup(first);
    await cash.checkOpenCash();
    // Emptied in place because the subscriber pushes into this same array; what remains afterwards
    // comes from the tick alone.
    statuses.length = 0;
    answer.current = tick;
    // Exactly one interval, counted from the end of `checkOpenCash`, so one silent check runs and
    // its promises settle before the expectations.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(cash.state.status).toBe(status);
    expect(cash.state.cash?.id).toBe(cashId);
    expect((storedCash() as { id?: number } | undefined)?.id).toBe(storedId);
    // A change found by the tick is direct: it never passes through loading.
    expect(statuses).not.toContain(CashStatus.loading);
    // None where the tick agrees with the state or fails, one where it finds a change.
    expect(statuses.length).toBeLessThanOrEqual(1);
  });

  it('keeps checking every 10 seconds after a register closed elsewhere', async () => {
    const { cash, answer, service } = await setup(openAnswer(7));
    await cash.checkOpenCash();
    answer.current = closedAnswer;
    await vi.advanceTimersByTimeAsync(10_000);
    answer.current = openAnswer(11);
    // The tick that found the register gone stopped the timer and started a new one, so the next
    // falls a full interval later, at 20 seconds. One explicit check and two ticks make the 3
    // calls.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(cash.state).toMatchObject({ status: CashStatus.open, cash: { id: 11 } });
    expect(service.calls('GET', CHECK)).toHaveLength(3);
  });

  it('does nothing once nobody is logged in', async () => {
    const { cash, service, container } = await setup(openAnswer(7));
    await cash.checkOpenCash();
    await container.read(authProvider).logout();
    await vi.advanceTimersByTimeAsync(30_000);
    // The timer goes on ticking after the logout, but `_silentCheck` returns before any request
    // when there is no user. The last known status stays as it was.
    expect(service.calls('GET', CHECK)).toHaveLength(1);
    expect(cash.state.status).toBe(CashStatus.open);
  });

  it('stops with dispose', async () => {
    const { cash, service } = await setup();
    await cash.checkOpenCash();
    // Clears the interval, so the three that would fall within the next 30 seconds never ask the
    // service.
    cash.dispose();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(service.calls('GET', CHECK)).toHaveLength(1);
  });
});

describe('settled', () => {
  it('answers at once when the state is known, and after the running check otherwise', async () => {
    // With `never` the first check hangs, which holds the state at `loading` until a second check
    // gets an answer.
    const { cash, answer } = await setup({ never: true });
    const early = vi.fn();
    // Called while the state is still `initial`, which counts as pending just like `loading`, so
    // the promise waits through both.
    void cash.settled().then(early);
    void cash.checkOpenCash();
    await vi.advanceTimersByTimeAsync(1000);
    expect(early).not.toHaveBeenCalled();
    answer.current = { status: 200, data: { cash: OPEN_CASH } };
    await cash.checkOpenCash();
    // Moves no time; it only lets the promise callbacks already queued run.
    await vi.advanceTimersByTimeAsync(0);
    expect(early).toHaveBeenCalledWith(expect.objectContaining({ status: CashStatus.open }));
    await expect(cash.settled()).resolves.toMatchObject({ status: CashStatus.open });
  });

  it('gives up waiting for a check that never ends', async () => {
    const { cash } = await setup({ never: true });
    void cash.checkOpenCash();
    const result = vi.fn();
    void cash.settled().then(result);
    // Equal to the limit inside `settled`. At that point the promise resolves with the state as it
    // stands, still `loading`, instead of rejecting, so callers have to look at the status.
    await vi.advanceTimersByTimeAsync(35_000);
    expect(result).toHaveBeenCalledWith(expect.objectContaining({ status: CashStatus.loading }));
  });
});
