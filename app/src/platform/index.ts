// The platform ports: each facility's port type and its provider, which picks the adapter of the
// platform once, when first read (tests override them with memory adapters). Each provider is a module
// of its own, so that a chunk that reads one loads only that facility's adapters.
export type { SecureStore } from './secure-store/secure-store';
export type { PreferenceStore } from './preferences/preference-store';
export type { IminPrinterPort } from './imin-printer/imin-printer';
export type { UrlLauncher } from './url-launcher/url-launcher';
export type { AnimationPlayer } from './animation/animation-player';
export type { BluetoothPrinterPort } from './bluetooth-printer/bluetooth-printer';
export type { TcpSocketPort } from './tcp-socket/tcp-socket';
export type { PdfRenderer } from './pdf-renderer/pdf-renderer';
export type { BarcodeScannerPort } from './barcode-scanner/barcode-scanner';
export type { RecordStore } from './record-store/record-store';
export type { AppShell } from './app-shell/app-shell';
export { secureStoreProvider } from './secure-store/secure-store-provider';
export { preferenceStoreProvider } from './preferences/preference-store-provider';
export { iminPrinterProvider } from './imin-printer/imin-printer-provider';
export { urlLauncherProvider } from './url-launcher/url-launcher-provider';
export { animationPlayerProvider } from './animation/animation-player-provider';
export {
  bluetoothPrinterProvider,
  platformBluetoothPrinter,
} from './bluetooth-printer/bluetooth-printer-provider';
export { tcpSocketProvider, platformTcpSocket } from './tcp-socket/tcp-socket-provider';
export { pdfRendererProvider, platformPdfRenderer } from './pdf-renderer/pdf-renderer-provider';
export { barcodeScannerProvider } from './barcode-scanner/barcode-scanner-provider';
export { recordStoreProvider, platformRecordStore } from './record-store/record-store-provider';
export { appShellProvider } from './app-shell/app-shell-provider';
export { platformBinaryAdapter } from './http/binary-adapter-provider';
