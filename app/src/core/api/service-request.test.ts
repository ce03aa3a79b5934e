/*
 * Drives the request functions through a real client over a fake service, so one test covers the
 * path from transport error to `ServiceFailure` to the text shown. The fake holds the answer for a
 * method and path, the call runs, and `outcomeOf` turns the resolved value or the rejection into
 * something comparable with `failed(kind, text)`. The blocks climb the layers: `requestService`
 * first, then `answerBytes`, then `readService` and `sendCommand`, which are built on it. Each
 * test makes its own service and client, so recorded requests do not leak between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeService, fakeApiClient, type FakeAnswer } from '../../test-support/fake-service';
import { failed, failureRows, outcomeOf, said, type CallOutcome } from '../../test-support/service-cases';
import { MemorySecureStore } from '../../platform/secure-store/secure-store';
import { FormatError, asMap } from '../json';
import { ServiceFailure } from './service-failure';
import {
  answerBytes,
  readService,
  requestService,
  sendCommand,
  type CommandOutcome,
} from './service-request';

describe('requestService', () => {
  it('sends method, path, query and body as given, with the token, under the base address', async () => {
    const service = new FakeService().json('POST', '/app/cash', { success: true });
    const { client } = await fakeApiClient(service);
    const answer = await requestService(client, {
      method: 'POST',
      path: '/app/cash',
      query: { page: 2, value: '' },
      body: { state: true },
    });
    expect(answer).toEqual({ status: 200, body: { success: true } });
    const [sent] = service.requests;
    expect(sent).toMatchObject({ method: 'POST', path: '/app/cash', params: { page: 2, value: '' } });
    expect(sent?.body).toEqual({ state: true });
    // A path under the API stays relative in the request, unlike the whole address in the next
    // test, which goes out unchanged.
    expect(sent?.url).toBe('/app/cash');
    expect(sent?.headers.Authorization).toBe('Bearer test-token');
  });

  it('reaches a whole address under the web root, and reads bytes when asked', async () => {
    const bytes = new Uint8Array([37, 80, 68, 70]).buffer;
    const service = new FakeService().on('GET', '/api/cash/report/1', { status: 200, data: bytes });
    const { client } = await fakeApiClient(service);
    const answer = await requestService(client, {
      path: `${client.webRoot}/api/cash/report/1`,
      binary: true,
    });
    // Identity, not equality: the body is handed on as the transport gave it, and turning it into
    // a plain byte array is left to `answerBytes`.
    expect(answer.body).toBe(bytes);
    expect(service.requests[0]?.url).toBe('https://demo.example.test/api/cash/report/1');
  });

  // The boolean is `everyStatus`. It changes only how an error status is judged: a 404 becomes the
  // value 404 instead of a refusal. The last two rows set it to true and still reject, because
  // without an answer there is no status to accept.
  it.each<[string, FakeAnswer, boolean, CallOutcome<number>]>([
    [
      'a 4xx is a refusal',
      { status: 404, data: { message: 'No existe' } },
      false,
      failed('refused', 'No existe'),
    ],
    ['a 4xx read as an answer', { status: 404, data: { message: 'No existe' } }, true, { value: 404 }],
    ['a 5xx is a server error', { status: 503 }, false, failed('serverError')],
    ['a 5xx read as an answer', { status: 503 }, true, { value: 503 }],
    ['no connection', { network: true }, true, failed('noAnswer', 'No se pudo conectar al servidor')],
    ['a time-out', { timeout: true }, true, failed('noAnswer', 'Tiempo de espera agotado')],
  ])('%s', async (_name, answer, everyStatus, expected) => {
    const { client } = await fakeApiClient(new FakeService().on('GET', '/x', answer));
    const call = requestService(client, { path: '/x', everyStatus }).then((a) => a.status);
    expect(await outcomeOf(call)).toEqual(expected);
  });

  describe('with a time limit of its own', () => {
    // Only one test below fakes the clock, but leaving it faked would stall later tests that wait
    // on real timers.
    afterEach(() => vi.useRealTimers());

    it('hands the limit to the transport', async () => {
      const service = new FakeService().on('GET', '/x', { status: 200, data: {} });
      const { client } = await fakeApiClient(service);
      const seen: unknown[] = [];
      // The comma expression records the timeout the transport was given, then returns the fake's
      // answer, so the request still completes.
      client.httpClient.defaults.adapter = (config) => (seen.push(config.timeout), service.adapter(config));
      await requestService(client, { path: '/x', timeoutMs: 1_500 });
      expect(seen).toEqual([1_500]);
    });

    it('fails as no answer once it runs out, over a transport that keeps no limit', async () => {
      // The clock is faked before the request starts, so the limit's timer is created on it and
      // can be moved by hand.
      vi.useFakeTimers();
      const { client } = await fakeApiClient(new FakeService().on('GET', '/x', { never: true }));
      const outcome = outcomeOf(requestService(client, { path: '/x', timeoutMs: 1_500 }));
      // Stops one millisecond short of the 1500 limit; the single millisecond added further down
      // crosses it, which pins the boundary from both sides.
      await vi.advanceTimersByTimeAsync(1_499);
      let settled = false;
      void outcome.then(() => (settled = true));
      // Advancing by zero lets pending promise callbacks run. Without it `settled` would still be
      // false even if the request had already failed, and the check would prove nothing.
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      // The limit's `TimeoutError` is turned into a `receiveTimeout` failure first; passed on as
      // it is, it would come out as `unreadable`.
      expect(await outcome).toEqual(failed('noAnswer', 'Tiempo de espera agotado'));
    });

    // Here the call goes through `withTimeout`, which must let answers and other errors pass
    // untouched; only its own `TimeoutError` is translated.
    it.each<[string, FakeAnswer, CallOutcome<number>]>([
      ['a 4xx', { status: 404, data: { message: 'No existe' } }, failed('refused', 'No existe')],
      ['no connection', { network: true }, failed('noAnswer', 'No se pudo conectar al servidor')],
      ['an answer in time', { status: 200, data: new Uint8Array([1]) }, { value: 200 }],
    ])('maps %s as without one', async (_name, answer, expected) => {
      const { client } = await fakeApiClient(new FakeService().on('GET', '/x', answer));
      const call = requestService(client, { path: '/x', binary: true, timeoutMs: 1_500 });
      expect(await outcomeOf(call.then((a) => a.status))).toEqual(expected);
    });
  });

  it('sends bytes through the client’s binary transport, and JSON through its own', async () => {
    const service = new FakeService()
      .on('GET', '/pdf', { status: 200, data: new Uint8Array([37]) })
      .json('GET', '/json', { success: true });
    const { client } = await fakeApiClient(service);
    const binary: string[] = [];
    // Records the address and delegates to the same fake, so both requests are still answered and
    // only the choice of transport differs.
    client.httpClient.defaults.binaryAdapter = (config) => (
      binary.push(config.url ?? ''),
      service.adapter(config)
    );
    await requestService(client, { path: '/pdf', binary: true });
    await requestService(client, { path: '/json' });
    expect(binary).toEqual(['/pdf']);
    expect(service.requests.map((r) => r.path)).toEqual(['/pdf', '/json']);
  });

  it('sends no session call without a token: not sent, and said so', async () => {
    const service = new FakeService().json('GET', '/app/cash/records', {});
    // An empty store means no session token. The request is cancelled before it leaves, which
    // gives `notSent` rather than `noAnswer`: the service certainly did not act on it.
    const { client } = await fakeApiClient(service, new MemorySecureStore());
    const outcome = await outcomeOf(requestService(client, { path: '/app/cash/records' }));
    expect(outcome).toEqual(failed('notSent', 'Solicitud cancelada'));
    expect(service.requests).toHaveLength(0);
  });
});

describe('answerBytes', () => {
  // The view row starts at offset 1 with length 2 inside a four-byte buffer; wrapping the buffer
  // without those two would give 9, 1, 2, 9.
  it.each<[string, unknown, number[] | undefined]>([
    ['an array buffer', new Uint8Array([1, 2]).buffer, [1, 2]],
    ['a view into a larger buffer', new Uint8Array([9, 1, 2, 9]).subarray(1, 3), [1, 2]],
    ['a text', '%PDF', undefined],
    ['nothing', undefined, undefined],
  ])('reads %s', (_name, body, expected) => {
    const bytes = answerBytes(body);
    expect(bytes && Array.from(bytes)).toEqual(expected);
    // Comparing the numbers cannot tell a subclass from a plain array, so the prototype is checked
    // as well.
    if (bytes) expect(Object.getPrototypeOf(bytes)).toBe(Uint8Array.prototype);
  });
});

describe('readService', () => {
  // `asMap` throws on a body that is not an object, which is how the text answer below becomes
  // `unreadable` despite its 200.
  const read = (answer: { body: unknown }) => asMap(answer.body).total;

  it.each<[string, FakeAnswer, CallOutcome<unknown>]>([
    ['a body it reads', { status: 200, data: { total: 3 } }, { value: 3 }],
    [
      'a body of another shape is unreadable, whatever it says',
      { status: 200, data: '<html>' },
      failed('unreadable'),
    ],
  ])('%s', async (_name, answer, expected) => {
    const { client } = await fakeApiClient(new FakeService().on('GET', '/x', answer));
    expect(await outcomeOf(readService(client, { path: '/x' }, read))).toEqual(expected);
  });

  it('passes on a failure the reader tells, with its answer', async () => {
    const { client } = await fakeApiClient(new FakeService().json('GET', '/x', { message: 'No' }));
    // The status is 200, so the kind comes from the reader alone. `readService` rethrows a
    // `ServiceFailure` unchanged, which keeps the answer and therefore its message.
    const call = readService(client, { path: '/x' }, (answer) => {
      throw ServiceFailure.answered(answer, 'refused');
    });
    expect(await outcomeOf(call)).toEqual(failed('refused', 'No'));
  });

  it('takes a format error of the reader as unreadable, with no message of the answer', async () => {
    const { client } = await fakeApiClient(new FakeService().json('GET', '/x', { message: 'Hola' }));
    // Any other error is wrapped without the answer, so "Hola" is lost and cannot be shown as if
    // it explained the failure.
    const call = readService(client, { path: '/x' }, () => {
      throw new FormatError('x');
    });
    expect(await outcomeOf(call)).toEqual(failed('unreadable'));
  });
});

describe('sendCommand', () => {
  /** Tells the kind of failure and its text, as a form family's reader would read them. */
  const told = (failure: ServiceFailure) => `${failure.kind}: ${failure.text('Error de prueba')}`;

  // The body's shape is judged before the status. A 500 holding an object is `serverError` even
  // when it claims success, while the shared 5xx row ends as `unreadable`. A success of 1 fails
  // the strict comparison with true and is refused.
  it.each<[string, FakeAnswer, CommandOutcome]>([
    [
      'success exactly true',
      { status: 200, data: { success: true, id: 4 } },
      { ok: true, body: { success: true, id: 4 } },
    ],
    [
      'success as 1',
      { status: 200, data: { success: 1 } },
      { ok: false, message: 'refused: Error de prueba' },
    ],
    [
      'a 5xx claiming success',
      { status: 500, data: { success: true } },
      { ok: false, message: 'serverError: Error de prueba' },
    ],
    ...failureRows<CommandOutcome>({
      'success false with a message': { ok: false, message: `refused: ${said.refusal}` },
      'a 4xx with a message': { ok: false, message: `refused: ${said.clientError}` },
      'a 5xx': { ok: false, message: 'unreadable: Error de prueba' },
      'a time-out': { ok: false, message: 'noAnswer: Tiempo de espera agotado' },
      'an unreadable body': { ok: false, message: 'unreadable: Error de prueba' },
    }),
  ])('%s', async (_name, answer, expected) => {
    const service = new FakeService().on('POST', '/app/x', answer);
    const { client } = await fakeApiClient(service);
    expect(await sendCommand(client, '/app/x', { a: 1 }, told)).toEqual(expected);
    // The fake also keeps what was sent, which shows the body is posted as given even when the
    // answer is a refusal.
    expect(service.calls('POST', '/app/x')[0]?.body).toEqual({ a: 1 });
  });

  it('hands the reader the answer of a refusal', async () => {
    const answer = { status: 409, data: { success: false, message: 7 } };
    const { client } = await fakeApiClient(new FakeService().on('POST', '/app/x', answer));
    const read: ServiceFailure[] = [];
    // The reader stores the failure and returns an empty message; only what it was handed matters
    // here.
    await sendCommand(client, '/app/x', {}, (failure) => (read.push(failure), ''));
    // The numeric message stays in the body, but `reason` takes only text and so is undefined. A
    // family that wants to show 7 has to read the body or call `text`.
    expect(read).toMatchObject([{ kind: 'refused', status: 409, body: { message: 7 }, reason: undefined }]);
  });
});
