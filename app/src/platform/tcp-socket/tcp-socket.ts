import { concatBytes } from '../../core/utils/bytes';

/** One open TCP connection; every operation may fail or hang, so callers limit their waits. */
export interface TcpConnection {
  write(bytes: Uint8Array): Promise<void>;
  /** Resolves when everything written has been handed to the network. */
  flush(): Promise<void>;
  close(): Promise<void>;
}

/** Raw TCP client connections (network printers on port 9100 and the like). */
/** An address a socket cannot use (none, a bad port, a host out of reach here), worded for the user. */
export class TcpAddressError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TcpAddressError';
  }
}

export interface TcpSocketPort {
  /** Connects, giving up after `timeoutMs`. */
  connect(host: string, port: number, timeoutMs: number): Promise<TcpConnection>;
}

/** A browser build without the development relay cannot open TCP connections. */
export const absentTcpSocket: TcpSocketPort = {
  connect: () => Promise.reject(new Error('Impresoras de red no disponibles en el navegador')),
};

export interface MemoryConnection {
  readonly host: string;
  readonly port: number;
  readonly timeoutMs: number;
  readonly chunks: Uint8Array[];
  flushed: boolean;
  closed: boolean;
}

type Step = () => Promise<void>;

/**
 * A scriptable stand-in for tests. `connectAnswer` decides each connect (by default it succeeds);
 * `onWrite` may fail or hang a write. Every connection keeps what was written to it.
 */
export class MemoryTcpSocket implements TcpSocketPort {
  readonly connections: MemoryConnection[] = [];
  connectAnswer: (host: string, port: number) => Promise<void> = async () => undefined;
  onWrite: Step = async () => undefined;
  onClose: Step = async () => undefined;

  async connect(host: string, port: number, timeoutMs: number): Promise<TcpConnection> {
    await this.connectAnswer(host, port);
    const record: MemoryConnection = { host, port, timeoutMs, chunks: [], flushed: false, closed: false };
    this.connections.push(record);
    return {
      write: async (bytes) => {
        await this.onWrite();
        record.chunks.push(bytes.slice());
      },
      flush: async () => {
        record.flushed = true;
      },
      close: async () => {
        await this.onClose();
        record.closed = true;
      },
    };
  }

  /** Everything written on the n-th connection, as one sequence. */
  bytes(n = 0): Uint8Array {
    return concatBytes(this.connections[n]?.chunks ?? []);
  }
}
