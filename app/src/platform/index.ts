/*
 * Gathers the device facilities behind one module: it picks an adapter for each port and offers it
 * through a provider. Where the choice depends on the device, the native test decides first, and
 * the browser gets a web adapter or an absent one that refuses or does nothing. Callers therefore
 * depend on the port types alone and need no platform test of their own.
 */
import { Capacitor } from '@capacitor/core';
import { provider } from '../core/state';
import type { SecureStore } from './secure-store/secure-store';
import { CapacitorSecureStore } from './secure-store/capacitor-secure-store';
import type { PreferenceStore } from './preferences/preference-store';
import { CapacitorPreferenceStore } from './preferences/capacitor-preference-store';
import { absentIminPrinter, type IminPrinterPort } from './imin-printer/imin-printer';
import { capacitorIminPrinter } from './imin-printer/capacitor-imin-printer';
import { webUrlLauncher, type UrlLauncher } from './url-launcher/url-launcher';
import { capacitorUrlLauncher } from './url-launcher/capacitor-url-launcher';
import { lottieAnimationPlayer, type AnimationPlayer } from './animation/animation-player';
import { absentBluetoothPrinter, type BluetoothPrinterPort } from './bluetooth-printer/bluetooth-printer';
import { capacitorBluetoothPrinter } from './bluetooth-printer/capacitor-bluetooth-printer';
import { absentTcpSocket, type TcpSocketPort } from './tcp-socket/tcp-socket';
import { capacitorTcpSocket } from './tcp-socket/capacitor-tcp-socket';
import { RelayTcpSocket } from './tcp-socket/relay-tcp-socket';
import type { PdfRenderer } from './pdf-renderer/pdf-renderer';
import { WebPdfRenderer } from './pdf-renderer/web-pdf-renderer';
import type { BarcodeScannerPort } from './barcode-scanner/barcode-scanner';
import { webBarcodeScanner } from './barcode-scanner/web-barcode-scanner';
import { capacitorBarcodeScanner } from './barcode-scanner/capacitor-barcode-scanner';
import { MemoryRecordStore, type RecordStore } from './record-store/record-store';
import { IndexedDbRecordStore } from './record-store/indexeddb-record-store';
import { SqliteRecordStore } from './record-store/sqlite-record-store';
import { browserAppShell, type AppShell } from './app-shell/app-shell';
import { capacitorAppShell } from './app-shell/capacitor-app-shell';
import { AppConfig, usesLoopbackHttp, type AppConfigValues } from '../core/config/app-config';

/**
 * Only the port types are passed on; the adapters themselves are reached through the providers and
 * `platform…` functions below.
 */
export type {
  SecureStore,
  PreferenceStore,
  IminPrinterPort,
  UrlLauncher,
  AnimationPlayer,
  BluetoothPrinterPort,
  TcpSocketPort,
  PdfRenderer,
  BarcodeScannerPort,
  RecordStore,
  AppShell,
};

/**
 * Being a function, it asks Capacitor at the moment of each choice, not when the module loads.
 */
const native = () => Capacitor.isNativePlatform();

/** Paired Bluetooth printers exist only in the Android build. */
export function platformBluetoothPrinter(): BluetoothPrinterPort {
  return native() ? capacitorBluetoothPrinter : absentBluetoothPrinter;
}

/**
 * TCP sockets: the native plugin on Android. A browser has none, except a development build talking
 * to the local sandbox, whose relay forwards to printers on this machine.
 */
export function platformTcpSocket(
  config: Pick<AppConfigValues, 'allowLoopbackHttp' | 'serviceDomain'> = AppConfig,
): TcpSocketPort {
  // Tested before the config, so a native build uses the plugin even when loopback HTTP is
  // allowed.
  if (native()) return capacitorTcpSocket;
  if (usesLoopbackHttp(config)) {
    // The domain is inserted as it stands, so a port, if needed, has to be part of
    // `serviceDomain`.
    return new RelayTcpSocket(`http://${config.serviceDomain}/__relay/tcp`);
  }
  return absentTcpSocket;
}

/** pdf.js, in the WebView as in a browser. */
export function platformPdfRenderer(): PdfRenderer {
  // Each call builds a new renderer; readers that should share one go through
  // `pdfRendererProvider`.
  return new WebPdfRenderer();
}

// Each platform facility is chosen once, when first read; tests override these with memory adapters.
export const secureStoreProvider = provider<SecureStore>(() => new CapacitorSecureStore(), 'secureStore');
export const preferenceStoreProvider = provider<PreferenceStore>(
  () => new CapacitorPreferenceStore(),
  'preferenceStore',
);
/**
 * The absent adapter rejects at once, so callers in a browser take the same failure path as on a
 * phone without the printer service.
 */
export const iminPrinterProvider = provider<IminPrinterPort>(
  () => (native() ? capacitorIminPrinter : absentIminPrinter),
  'iminPrinter',
);
export const urlLauncherProvider = provider<UrlLauncher>(
  () => (native() ? capacitorUrlLauncher : webUrlLauncher),
  'urlLauncher',
);
export const animationPlayerProvider = provider<AnimationPlayer>(
  () => lottieAnimationPlayer,
  'animationPlayer',
);
export const bluetoothPrinterProvider = provider<BluetoothPrinterPort>(
  () => platformBluetoothPrinter(),
  'bluetoothPrinter',
);
/**
 * Called without arguments, so the config is the default `AppConfig`; a different one can be given
 * only by calling `platformTcpSocket` directly.
 */
export const tcpSocketProvider = provider<TcpSocketPort>(() => platformTcpSocket(), 'tcpSocket');
export const pdfRendererProvider = provider<PdfRenderer>(() => platformPdfRenderer(), 'pdfRenderer');
/**
 * Getting the web scanner does not promise a scan: its `start` rejects when the browser lacks a
 * detector or camera access.
 */
export const barcodeScannerProvider = provider<BarcodeScannerPort>(
  () => (native() ? capacitorBarcodeScanner : webBarcodeScanner),
  'barcodeScanner',
);

/** Records kept on the device: SQLite on Android, IndexedDB in a browser (memory where it has none). */
export function platformRecordStore(): RecordStore {
  // Must come first: an Android WebView has IndexedDB too, so the test below alone would never
  // lead to SQLite.
  if (native()) return new SqliteRecordStore();
  // `typeof` is needed because naming an undeclared global directly would throw a ReferenceError.
  return typeof indexedDB === 'undefined' ? new MemoryRecordStore() : new IndexedDbRecordStore();
}

export const recordStoreProvider = provider<RecordStore>(() => platformRecordStore(), 'recordStore');

/**
 * In a browser `canExit` is false and taking the back button does nothing, so callers can use the
 * shell the same way on both.
 */
export const appShellProvider = provider<AppShell>(
  () => (native() ? capacitorAppShell : browserAppShell),
  'appShell',
);
