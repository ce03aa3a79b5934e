import { Capacitor } from '@capacitor/core';
import { provider } from '../../core/state';
import { AppConfig, usesLoopbackHttp, type AppConfigValues } from '../../core/config/app-config';
import { absentTcpSocket, type TcpSocketPort } from './tcp-socket';
import { capacitorTcpSocket } from './capacitor-tcp-socket';
import { RelayTcpSocket } from './relay-tcp-socket';

/**
 * TCP sockets: the native plugin on Android. A browser has none, except a development build talking
 * to the local sandbox, whose relay forwards to printers on this machine.
 */
export function platformTcpSocket(
  config: Pick<AppConfigValues, 'allowLoopbackHttp' | 'serviceDomain'> = AppConfig,
): TcpSocketPort {
  if (Capacitor.isNativePlatform()) return capacitorTcpSocket;
  if (usesLoopbackHttp(config)) {
    return new RelayTcpSocket(`http://${config.serviceDomain}/__relay/tcp`);
  }
  return absentTcpSocket;
}

export const tcpSocketProvider = provider<TcpSocketPort>(() => platformTcpSocket(), 'tcpSocket');
