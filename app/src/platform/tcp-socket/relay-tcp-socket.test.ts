/*
 * Exercises the browser's route to a printer: which hosts count as this machine, what the relay
 * socket posts and when, how its failures read, and when the platform chooses it. The relay is
 * replaced by a fetch function passed to the constructor, so no request leaves the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platformTcpSocket } from '..';
import { RelayTcpSocket, isLoopbackPrinterHost } from './relay-tcp-socket';
import { absentTcpSocket } from './tcp-socket';

const RELAY = 'http://localhost:8787/__relay/tcp';

/**
 * Builds a socket whose relay gives the same answer to every request. Each request body is parsed
 * back from JSON, so tests compare what was really serialized.
 */
function relayAnswering(status: number, body: unknown) {
  const calls: { url: string; body: Record<string, unknown> }[] = [];
  const fetchFn = vi.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, body: JSON.parse(String(init.body)) as Record<string, unknown> });
    return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
  });
  return { socket: new RelayTcpSocket(RELAY, fetchFn), calls, fetchFn };
}

// Fake timers would otherwise stay in force for the tests that follow a timeout test.
afterEach(() => vi.useRealTimers());

describe('isLoopbackPrinterHost', () => {
  // Spaces, letter case and brackets are normalized first; an IPv4 address then needs exactly four
  // parts, the first 127 and none above 255. A name that merely contains a loopback address or
  // ends in localhost does not pass.
  it.each<[string, boolean]>([
    ['127.0.0.1', true],
    ['127.10.20.30', true],
    [' localhost ', true],
    ['::1', true],
    ['[::1]', true],
    ['192.168.1.100', false],
    ['10.0.0.1', false],
    ['127.0.0.256', false],
    ['127.0.0', false],
    ['demo.localhost', false],
    ['127.0.0.1.example.com', false],
  ])('%s → %s', (host, loopback) => {
    expect(isLoopbackPrinterHost(host)).toBe(loopback);
  });
});

describe('RelayTcpSocket', () => {
  it('delivers everything written, once, as base64 with the connect limit, when flushed', async () => {
    const { socket, calls } = relayAnswering(200, {
      success: true,
      message: 'Enviado a 127.0.0.1:9100 (5 bytes)',
    });
    const connection = await socket.connect('127.0.0.1', 9100, 5000);
    await connection.write(new Uint8Array([0x1b, 0x40]));
    await connection.write(new Uint8Array([0x41, 0x42, 0x0a]));
    // Writes only queue copies of the bytes; the single request is made by the flush.
    expect(calls).toHaveLength(0);
    await connection.flush();
    // Close delivers through the same function as flush, but the queue is already empty, so no
    // second request follows.
    await connection.close();
    expect(calls).toEqual([
      { url: RELAY, body: { host: '127.0.0.1', port: 9100, data: btoa('\x1b@AB\n'), timeoutMs: 5000 } },
    ]);
  });

  it('refuses a printer on another machine without contacting the relay', async () => {
    const { socket, fetchFn } = relayAnswering(200, { success: true });
    await expect(socket.connect('192.168.1.100', 9100, 5000)).rejects.toThrow(
      /solo se puede imprimir en una impresora de este equipo/,
    );
    expect(fetchFn).not.toHaveBeenCalled();
  });

  // Success takes both status 200 and a true success field, so the first case fails despite its
  // 200. The last body is a JSON string, not an object, so the error falls back to the status
  // number.
  it.each<[string, number, unknown, string]>([
    [
      'a connection the relay could not make',
      200,
      { success: false, message: 'No se pudo conectar con 127.0.0.1:1: ECONNREFUSED' },
      'No se pudo conectar con 127.0.0.1:1: ECONNREFUSED',
    ],
    [
      'a refusal of the relay',
      403,
      { success: false, message: 'Solo disponible desde este equipo.' },
      'Solo disponible desde este equipo.',
    ],
    ['an answer that is not the relay’s', 404, 'Not Found', 'reenvío local respondió 404'],
  ])('reports %s with its message', async (_name, status, body, message) => {
    const { socket } = relayAnswering(status, body);
    const connection = await socket.connect('127.0.0.1', 1, 5000);
    await connection.write(new Uint8Array([1]));
    await expect(connection.flush()).rejects.toThrow(message);
  });

  it('gives up on a relay that does not answer', async () => {
    vi.useFakeTimers();
    // This fetch settles only through its abort signal, so the socket's own timer must end the
    // wait.
    const socket = new RelayTcpSocket(
      RELAY,
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    const connection = await socket.connect('127.0.0.1', 9100, 5000);
    await connection.write(new Uint8Array([1]));
    // The handler is attached before the clock moves, so the rejection never goes unhandled.
    const flushed = connection.flush().catch((e: Error) => e.message);
    // The 5,000 ms connect limit plus the 10,000 ms answer margin.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await flushed).toBe('Tiempo de espera agotado');
  });
});

describe('platformTcpSocket in a browser', () => {
  // Both conditions must hold: loopback HTTP allowed, and a service domain on this machine.
  it.each<[string, { allowLoopbackHttp: boolean; serviceDomain: string }, boolean]>([
    [
      'a development build against the local sandbox uses the relay',
      { allowLoopbackHttp: true, serviceDomain: 'localhost:8787' },
      true,
    ],
    ['a release build has no TCP', { allowLoopbackHttp: false, serviceDomain: 'localhost:8787' }, false],
    [
      'a development build against a remote service has no TCP',
      { allowLoopbackHttp: true, serviceDomain: 'facturacion.example.pe' },
      false,
    ],
  ])('%s', (_name, config, relay) => {
    const socket = platformTcpSocket(config);
    if (relay) expect(socket).toBeInstanceOf(RelayTcpSocket);
    else expect(socket).toBe(absentTcpSocket);
  });
});
