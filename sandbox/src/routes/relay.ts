import type { FastifyInstance } from 'fastify';
import { connect } from 'node:net';
import type { SandboxContext } from '../context';
import { BodyReader } from '../lib/body';
import { badRequest, forbidden } from '../lib/errors';
import { isLoopbackHost } from '../lib/hosts';

const MAX_TIMEOUT_MS = 30_000;

function send(
  host: string,
  port: number,
  data: Buffer,
  timeoutMs: number,
): Promise<{ success: boolean; message: string }> {
  return new Promise((resolve) => {
    let settled = false;
    const done = (success: boolean, message: string): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      socket.destroy();
      resolve({ success, message });
    };
    const socket = connect({ host: host === 'localhost' ? '127.0.0.1' : host, port });
    const timer = setTimeout(
      () => done(false, `Tiempo de espera agotado al conectar con ${host}:${port}`),
      timeoutMs,
    );
    socket.on('connect', () => {
      socket.end(data, () => done(true, `Enviado a ${host}:${port} (${data.length} bytes)`));
    });
    socket.on('error', (e: NodeJS.ErrnoException) =>
      done(false, `No se pudo conectar con ${host}:${port}: ${e.code ?? e.message}`),
    );
  });
}

/**
 * Lets a browser build of the app reach a network printer: the bytes are forwarded over raw TCP,
 * and only to loopback addresses (the virtual printer), never to the wider network.
 */
export function registerRelayRoutes(app: FastifyInstance, _ctx: SandboxContext): void {
  app.post('/__relay/tcp', { config: { access: 'relay' } }, async (request) => {
    const body = BodyReader.of(request.body);
    const host = body.text('host');
    const port = body.int('port');
    if (port < 1 || port > 65535) throw badRequest('El puerto debe estar entre 1 y 65535.');
    const text = body.str('data');
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0)
      throw badRequest('El campo "data" debe estar en base64.');
    const timeoutMs = Math.min(MAX_TIMEOUT_MS, Math.max(100, body.optInt('timeoutMs') ?? 5000));
    if (!isLoopbackHost(host))
      throw forbidden('Solo se puede reenviar a direcciones de este equipo (loopback).');
    return send(host, port, Buffer.from(text, 'base64'), timeoutMs);
  });
}
