import { bytesToBase64 } from './base64';
import { concatBytes } from '../../core/utils/bytes';
import { TcpAddressError, type TcpConnection, type TcpSocketPort } from './tcp-socket';

/** Printer hosts a development relay may reach: this machine only. */
export function isLoopbackPrinterHost(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  if (h === 'localhost' || h === '::1') return true;
  const parts = h.split('.');
  return (
    parts.length === 4 && parts[0] === '127' && parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255)
  );
}

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/** Extra time the relay may take to answer beyond its own connect limit. */
const ANSWER_MARGIN_MS = 10_000;

/**
 * TCP for browser builds in development: the bytes go to the local service's relay, which opens the
 * connection itself and only towards loopback addresses. The connection is made when the written
 * bytes are flushed, so connect and write errors surface there.
 */
export class RelayTcpSocket implements TcpSocketPort {
  constructor(
    private readonly relayUrl: string,
    private readonly fetchFn: Fetch = (url, init) => fetch(url, init),
  ) {}

  async connect(host: string, port: number, timeoutMs: number): Promise<TcpConnection> {
    if (!isLoopbackPrinterHost(host)) {
      throw new TcpAddressError(
        `En el navegador solo se puede imprimir en una impresora de este equipo (127.0.0.1), no en ${host}.`,
      );
    }
    let pending: Uint8Array[] = [];
    const deliver = async () => {
      if (pending.length === 0) return;
      const all = concatBytes(pending);
      pending = [];
      await this.send(host, port, all, timeoutMs);
    };
    return {
      write: async (bytes) => {
        pending.push(bytes.slice());
      },
      flush: deliver,
      close: deliver,
    };
  }

  private async send(host: string, port: number, data: Uint8Array, timeoutMs: number): Promise<void> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs + ANSWER_MARGIN_MS);
    let answer: unknown;
    let status: number;
    try {
      const response = await this.fetchFn(this.relayUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ host: host.trim(), port, data: bytesToBase64(data), timeoutMs }),
        signal: abort.signal,
      });
      status = response.status;
      answer = await response.json().catch(() => null);
    } catch (error) {
      throw new Error(
        abort.signal.aborted
          ? 'Tiempo de espera agotado'
          : `sin respuesta del reenvío local (${String(error)})`,
      );
    } finally {
      clearTimeout(timer);
    }
    const body =
      typeof answer === 'object' && answer !== null
        ? (answer as { success?: unknown; message?: unknown })
        : {};
    if (status === 200 && body.success === true) return;
    throw new Error(
      typeof body.message === 'string' && body.message !== ''
        ? body.message
        : `reenvío local respondió ${status}`,
    );
  }
}
