import { IncomingMessage } from 'node:http';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { hostAndPort, hostTarget, isLoopbackAddress, isOwnHost, isOwnOrigin, type HostTarget } from './hosts';
import { sendFailure } from './errors';

/**
 * Whether a request was handed in by code of this process (`app.inject`) rather than read from a
 * connection: such a caller already holds the sandbox and its database.
 */
export function isInProcess(request: FastifyRequest): boolean {
  return !(request.raw instanceof IncomingMessage);
}

/**
 * The port this sandbox was reached on: the connection's own local port (never what the client
 * claims), or for in-process requests the port of their Host header.
 */
export function ownPort(request: FastifyRequest): number {
  if (!isInProcess(request)) {
    const local = request.raw.socket.localPort;
    if (typeof local === 'number') return local;
  }
  return hostAndPort(request.headers.host)?.port ?? 80;
}

/** What the request's Host names, judged against the port it came in on. */
export function requestTarget(request: FastifyRequest): HostTarget {
  return hostTarget(request.headers.host, ownPort(request));
}

export const FOREIGN_HOST = 'Solicitud rechazada: el Host no es el de este sandbox.';

/** The Origin header when there is exactly one; undefined when absent, null when malformed. */
export function originOf(request: FastifyRequest): string | undefined | null {
  const origin = request.headers.origin;
  if (origin === undefined) return undefined;
  return typeof origin === 'string' ? origin : null;
}

/**
 * Refuses (403) what only this machine's own pages and programs may call, when the client is on
 * another machine, or names the sandbox by another Host (as a DNS-rebinding page does), or sends
 * a foreign Origin. Undefined when the request may go on.
 */
export function refuseForeign(request: FastifyRequest, reply: FastifyReply): FastifyReply | undefined {
  if (!isLoopbackAddress(request.socket.remoteAddress))
    return sendFailure(reply, 403, 'Solo disponible desde este equipo.');
  const port = ownPort(request);
  if (!isOwnHost(request.headers.host, port)) return sendFailure(reply, 403, FOREIGN_HOST);
  const origin = originOf(request);
  if (origin === null || (origin !== undefined && !isOwnOrigin(origin, port, false)))
    return sendFailure(reply, 403, 'Origen no permitido.');
  return undefined;
}
