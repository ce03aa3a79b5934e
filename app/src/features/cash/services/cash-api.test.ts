/*
 * Checks how the three register calls turn service answers into outcomes, whether a value or a
 * failure. Each table row gives a fake answer and its expected outcome, and one test body per
 * function runs them against a fake client. The failure kinds common to the calls come from
 * `failureRows`, where every function states its own expectation, because the same answer can mean
 * different things to each. The tests for opening and closing also check what was sent.
 */
import { describe, expect, it } from 'vitest';
import { FakeService, fakeApiClient, type FakeAnswer } from '../../../test-support/fake-service';
import { failed, failureRows, outcomeOf, said, type CallOutcome } from '../../../test-support/service-cases';
import {
  closeRegister,
  fetchUserCash,
  openRegister,
  type CloseCashAnswer,
  type OpenCashAnswer,
} from './cash-api';

const TIME_OUT = failed('noAnswer', 'Tiempo de espera agotado');

describe('fetchUserCash', () => {
  const path = '/app/cash/opening_cash_check/7';

  // `success false with a message` expects undefined and no failure: this call looks only at the
  // `cash` key and ignores both `success` and the message.
  it.each<[string, FakeAnswer, CallOutcome<number | undefined>]>([
    ['an open register', { status: 200, data: { cash: { id: 4, state: true } } }, { value: 4 }],
    ['no register', { status: 200, data: { cash: null } }, { value: undefined }],
    ['a register of the wrong shape', { status: 200, data: { cash: { id: 'x' } } }, failed('unreadable')],
    ...failureRows<CallOutcome<number | undefined>>({
      'success false with a message': { value: undefined },
      'a 4xx with a message': failed('refused', said.clientError),
      'a 5xx': failed('serverError'),
      'a time-out': TIME_OUT,
      'an unreadable body': failed('unreadable'),
    }),
  ])('%s', async (_name, answer, expected) => {
    const { client } = await fakeApiClient(new FakeService().on('GET', path, answer));
    // Reducing the register to its id keeps the rows short, and `c?.id` lets "no register" pass
    // through as undefined.
    expect(await outcomeOf(fetchUserCash(client, 7).then((c) => c?.id))).toEqual(expected);
  });
});

describe('openRegister', () => {
  // Shared by two rows that end in the fixed text: a message of two spaces, which trims to an
  // empty string, and an unreadable body, which yields no message.
  const NOT_OPENED = { value: { opened: false, message: 'No se pudo abrir la caja' } };

  it.each<[string, FakeAnswer, CallOutcome<OpenCashAnswer>]>([
    ['success', { status: 200, data: { success: true } }, { value: { opened: true } }],
    ['a refusal without a message', { status: 200, data: { success: false, message: '  ' } }, NOT_OPENED],
    [
      'a message that is not text',
      { status: 200, data: { success: false, message: 3 } },
      failed('unreadable'),
    ],
    ...failureRows<CallOutcome<OpenCashAnswer>>({
      'success false with a message': { value: { opened: false, message: said.refusal } },
      'a 4xx with a message': failed('refused', said.clientError),
      'a 5xx': failed('serverError'),
      'a time-out': TIME_OUT,
      'an unreadable body': NOT_OPENED,
    }),
  ])('%s', async (_name, answer, expected) => {
    const service = new FakeService().on('POST', '/app/cash', answer);
    const { client } = await fakeApiClient(service);
    expect(await outcomeOf(openRegister(client, { beginning_balance: 50 }))).toEqual(expected);
    // Checked on the failing rows too: the request must have gone out with this body whatever came
    // back.
    expect(service.calls('POST', '/app/cash')[0]?.body).toEqual({ beginning_balance: 50 });
  });
});

describe('closeRegister', () => {
  const path = '/app/cash/close/9';
  // `as const` keeps `'closed'` a literal type; widened to `string`, it would not fit the
  // `CloseCashAnswer` union.
  const CLOSED = { value: { kind: 'closed' } } as const;

  // The status is judged before the body, so a 204 is `unsure`. With a 200, only an explicit
  // `success: false` counts as a refusal, hence an unreadable body expects `CLOSED`. Opening works
  // the other way round: it needs `success: true`, and the same body there expects `NOT_OPENED`.
  it.each<[string, FakeAnswer, CallOutcome<CloseCashAnswer>]>([
    ['success', { status: 200, data: { success: true } }, CLOSED],
    [
      'another success status',
      { status: 204 },
      { value: { kind: 'unsure', message: 'Error al cerrar caja' } },
    ],
    [
      'a refusal without a message',
      { status: 200, data: { success: false } },
      { value: { kind: 'refused', message: 'Error al cerrar caja' } },
    ],
    ...failureRows<CallOutcome<CloseCashAnswer>>({
      'success false with a message': { value: { kind: 'refused', message: said.refusal } },
      'a 4xx with a message': failed('refused', said.clientError),
      'a 5xx': failed('serverError'),
      'a time-out': TIME_OUT,
      'an unreadable body': CLOSED,
    }),
  ])('%s', async (_name, answer, expected) => {
    const service = new FakeService().on('GET', path, answer);
    const { client } = await fakeApiClient(service);
    expect(await outcomeOf(closeRegister(client, 9, { countMoney: 120 }))).toEqual(expected);
    // Closing is a GET, so the counted money travels in the query and is looked for in `params`,
    // not in `body`.
    expect(service.calls('GET', path)[0]?.params).toEqual({ countMoney: 120 });
  });
});
