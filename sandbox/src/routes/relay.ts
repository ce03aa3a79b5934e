import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { connect } from 'node:net';
import type { AreaOptions, SandboxContext } from '../context';
import { badRequest, forbidden } from '../lib/errors';
import { isLoopbackHost } from '../lib/hosts';
import { ownPort, refuseForeign } from '../lib/request-origin';
import { Body, Int, OptNum, Str, Text, toNum } from '../lib/schema';
import { Done } from '../lib/answers';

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

/** Ports the relay may reach: the virtual printer's and those of the setting, never the sandbox's. */
function reachablePort(
  ctx: SandboxContext,
  app: FastifyInstance,
  request: FastifyRequest,
  port: number,
): boolean {
  const address = app.server.address();
  const listening = typeof address === 'object' && address ? address.port : undefined;
  if (port === ownPort(request) || port === listening) return false;
  return port === ctx.printer?.port || ctx.relayPorts.includes(port);
}

/**
 * Admits relay requests: a client on this machine that called the sandbox by its own name and
 * port, from the sandbox's own origin (or from no browser page at all). A page that reached the
 * sandbox under another name (DNS rebinding) sends that name as Host, and is refused.
 */
async function guard(request: FastifyRequest, reply: FastifyReply) {
  if (request.method === 'OPTIONS') return;
  return refuseForeign(request, reply);
}

/**
 * Lets a browser build of the app reach a network printer: the bytes are forwarded over raw TCP,
 * only to this machine, and only to the virtual printer or to the ports of SANDBOX_RELAY_PORTS.
 */
export async function relayRoutes(plain: FastifyInstance, { ctx }: AreaOptions): Promise<void> {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  app.addHook('onRequest', guard);
  app.post(
    '/__relay/tcp',
    {
      config: { access: 'relay' },
      schema: {
        body: Body({ host: Text(), port: Int(), data: Str(), timeoutMs: OptNum(Int()) }),
        response: { 200: Done },
      },
    },
    async (request) => {
      const host = request.body.host.trim();
      const port = toNum(request.body.port);
      if (port < 1 || port > 65535) throw badRequest('El puerto debe estar entre 1 y 65535.');
      const text = request.body.data;
      if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0)
        throw badRequest('El campo "data" debe estar en base64.');
      const timeoutMs = Math.min(MAX_TIMEOUT_MS, Math.max(100, toNum(request.body.timeoutMs) ?? 5000));
      if (!isLoopbackHost(host))
        throw forbidden('Solo se puede reenviar a direcciones de este equipo (loopback).');
      if (!reachablePort(ctx, plain, request, port))
        throw forbidden(
          'Solo se puede reenviar a la impresora virtual o a los puertos de SANDBOX_RELAY_PORTS.',
        );
      return send(host, port, Buffer.from(text, 'base64'), timeoutMs);
    },
  );
}
