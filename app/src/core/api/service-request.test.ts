import { describe, expect, it } from 'vitest';
import { FakeService, fakeApiClient, type FakeAnswer } from '../../test-support/fake-service';
import { failed, failureRows, outcomeOf, said, type CallOutcome } from '../../test-support/service-cases';
import { MemorySecureStore } from '../../platform/secure-store/secure-store';
import { FormatError, asMap } from '../json';
import { ServiceFailure } from './service-failure';
import { readService, requestService, sendCommand, type CommandOutcome } from './service-request';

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
    expect(sent.body).toEqual({ state: true });
    expect(sent.url).toBe('/app/cash');
    expect(sent.headers.Authorization).toBe('Bearer test-token');
  });

  it('reaches a whole address under the web root, and reads bytes when asked', async () => {
    const bytes = new Uint8Array([37, 80, 68, 70]).buffer;
    const service = new FakeService().on('GET', '/api/cash/report/1', { status: 200, data: bytes });
    const { client } = await fakeApiClient(service);
    const answer = await requestService(client, {
      path: `${client.webRoot}/api/cash/report/1`,
      binary: true,
    });
    expect(answer.body).toBe(bytes);
    expect(service.requests[0].url).toBe('https://demo.example.test/api/cash/report/1');
  });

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

  it('sends no session call without a token: not sent, and said so', async () => {
    const service = new FakeService().json('GET', '/app/cash/records', {});
    const { client } = await fakeApiClient(service, new MemorySecureStore());
    const outcome = await outcomeOf(requestService(client, { path: '/app/cash/records' }));
    expect(outcome).toEqual(failed('notSent', 'Solicitud cancelada'));
    expect(service.requests).toHaveLength(0);
  });
});

describe('readService', () => {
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
    const call = readService(client, { path: '/x' }, (answer) => {
      throw ServiceFailure.answered(answer, 'refused');
    });
    expect(await outcomeOf(call)).toEqual(failed('refused', 'No'));
  });

  it('takes a format error of the reader as unreadable, with no message of the answer', async () => {
    const { client } = await fakeApiClient(new FakeService().json('GET', '/x', { message: 'Hola' }));
    const call = readService(client, { path: '/x' }, () => {
      throw new FormatError('x');
    });
    expect(await outcomeOf(call)).toEqual(failed('unreadable'));
  });
});

describe('sendCommand', () => {
  /** Tells the kind of failure and its text, as a form family's reader would read them. */
  const told = (failure: ServiceFailure) => `${failure.kind}: ${failure.text('Error de prueba')}`;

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
    expect(service.calls('POST', '/app/x')[0].body).toEqual({ a: 1 });
  });

  it('hands the reader the answer of a refusal', async () => {
    const answer = { status: 409, data: { success: false, message: 7 } };
    const { client } = await fakeApiClient(new FakeService().on('POST', '/app/x', answer));
    const read: ServiceFailure[] = [];
    await sendCommand(client, '/app/x', {}, (failure) => (read.push(failure), ''));
    expect(read).toMatchObject([{ kind: 'refused', status: 409, body: { message: 7 }, reason: undefined }]);
  });
});
