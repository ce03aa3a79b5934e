import { IncomingMessage } from 'node:http';
import type { FastifyRequest } from 'fastify';
import { hostAndPort } from './hosts';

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

/** The Origin header when there is exactly one; undefined when absent, null when malformed. */
export function originOf(request: FastifyRequest): string | undefined | null {
  const origin = request.headers.origin;
  if (origin === undefined) return undefined;
  return typeof origin === 'string' ? origin : null;
}
