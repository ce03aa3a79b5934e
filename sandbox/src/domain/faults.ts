import type { Socket } from 'node:net';
import type { FastifyReply } from 'fastify';

/** What an armed fault does to the answer: cut the connection, or keep it open unanswered. */
export type FaultMode = 'reset' | 'hold';

export interface EmissionFault {
  /** Whether the emission is stored as usual before its answer is lost. */
  store: boolean;
  mode: FaultMode;
}

/**
 * One-shot faults armed through the admin API, per tenant: the tenant's next emission loses its
 * answer. Held connections are remembered so that closing the sandbox ends them.
 */
export class FaultSwitch {
  private readonly armed = new Map<number, EmissionFault>();
  private readonly held = new Set<Socket>();

  arm(tenantId: number, fault: EmissionFault): void {
    this.armed.set(tenantId, fault);
  }

  clear(tenantId: number): boolean {
    return this.armed.delete(tenantId);
  }

  armedFor(tenantId: number): EmissionFault | undefined {
    return this.armed.get(tenantId);
  }

  /** The tenant's armed fault, disarmed by this call. */
  take(tenantId: number): EmissionFault | undefined {
    const fault = this.armed.get(tenantId);
    this.armed.delete(tenantId);
    return fault;
  }

  /** Loses the answer of `reply`: the client never gets an answer it can read. */
  drop(reply: FastifyReply, mode: FaultMode): FastifyReply {
    reply.hijack();
    const socket = reply.request.raw.socket;
    if (mode === 'reset') {
      // The first bytes of a status line, then the cut. A connection closed before any byte of an
      // answer is one that browsers send the request again on (they take it for a stale keep-alive
      // connection), and a second emission would be stored: the answer must be lost half-way.
      socket.end('HTTP/1.1 200');
      socket.destroy();
      return reply;
    }
    this.held.add(socket);
    socket.once('close', () => this.held.delete(socket));
    return reply;
  }

  /** Ends every held connection (when the sandbox closes). */
  releaseAll(): void {
    for (const socket of this.held) socket.destroy();
    this.held.clear();
  }
}
