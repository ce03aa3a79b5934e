import { DataEncoding, TcpSocket } from 'capacitor-tcp-socket';
import { bytesToBase64 } from './base64';
import type { TcpConnection, TcpSocketPort } from './tcp-socket';

/**
 * TCP through the native socket plugin of the Android build. The plugin has no connect limit of its
 * own: a connection that arrives after the limit is closed at once.
 */
export const capacitorTcpSocket: TcpSocketPort = {
  connect(host, port, timeoutMs) {
    return new Promise<TcpConnection>((resolve, reject) => {
      let expired = false;
      const timer = setTimeout(() => {
        expired = true;
        reject(new Error(`Tiempo de espera agotado al conectar con ${host}:${port}`));
      }, timeoutMs);
      TcpSocket.connect({ ipAddress: host, port }).then(
        ({ client }) => {
          clearTimeout(timer);
          if (expired) {
            void TcpSocket.disconnect({ client }).catch(() => undefined);
            return;
          }
          resolve({
            write: (bytes) =>
              TcpSocket.send({ client, data: bytesToBase64(bytes), encoding: DataEncoding.BASE64 }),
            // Every send is written through to the socket before it resolves.
            flush: async () => undefined,
            close: async () => {
              await TcpSocket.disconnect({ client });
            },
          });
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  },
};
