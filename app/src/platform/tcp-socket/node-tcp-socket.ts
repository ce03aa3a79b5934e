import { connect as netConnect } from 'node:net';
import type { TcpConnection, TcpSocketPort } from './tcp-socket';

/** Node's own sockets, for tests that print to a real listener (such as the sandbox's printer). */
export const nodeTcpSocket: TcpSocketPort = {
  connect(host, port, timeoutMs) {
    return new Promise<TcpConnection>((resolve, reject) => {
      const socket = netConnect({ host, port });
      const timer = setTimeout(() => {
        socket.destroy();
        reject(new Error(`Tiempo de espera agotado al conectar con ${host}:${port}`));
      }, timeoutMs);
      socket.once('error', (error) => {
        clearTimeout(timer);
        reject(error);
      });
      socket.once('connect', () => {
        clearTimeout(timer);
        // Later failures reach the pending write or close through their callbacks.
        socket.on('error', () => undefined);
        resolve({
          write: (bytes) => new Promise((ok, fail) => socket.write(bytes, (e) => (e ? fail(e) : ok()))),
          flush: async () => undefined,
          close: () => new Promise((ok) => socket.end(() => ok())),
        });
      });
    });
  },
};
