import { Clock } from '../../../core/utils/clock';
import { apiClientProvider, type ApiClient } from '../../../core/api';
import { AppConfig } from '../../../core/config/app-config';
import { provider } from '../../../core/state';
import type { BluetoothPrinterPort, IminPrinterPort, PdfRenderer, TcpSocketPort } from '../../../platform';
import {
  bluetoothPrinterProvider,
  iminPrinterProvider,
  pdfRendererProvider,
  tcpSocketProvider,
} from '../../../platform';
import { TcpAddressError, type TcpConnection } from '../../../platform/tcp-socket/tcp-socket';
import { bytesToBase64 } from '../../../platform/tcp-socket/base64';
import { debugLog } from '../../../core/utils/debug-log';
import { PrinterConfig, PrinterType } from '../models/printer-config';
import { PrintFailures, PrintMessages } from '../models/print-messages';
import { PrintResult } from '../models/print-result';
import { ticketHostsOf, type TicketHosts } from '../models/ticket-source';
import { flattenOnWhite, type RgbaImage, type RgbImage } from './ticket-image';
import { buildTestTicket } from './test-ticket';
import { withTimeout } from '../../../core/utils/timeout';
import { nextTask } from '../../../core/utils/idle';
import { iminReady, readyBuiltInPrinter } from './built-in-printer';
import { platformTicketRasterizer, type TicketRasterizer } from './ticket-worker';

const IMIN_CALL_LIMIT_MS = 6_000;

/** Time limits of the calls that a printer or the network can leave hanging. */
export const PrinterLimits = {
  tcpConnectMs: 5_000,
  tcpWriteMs: 15_000,
  tcpCloseMs: 5_000,
  bluetoothConnectMs: 10_000,
  bluetoothStateMs: 3_000,
  bluetoothSendMs: 10_000,
  bluetoothDisconnectMs: 5_000,
  bluetoothScanMs: 20_000,
} as const;

/** A Bluetooth printer of the scan: its name and address. */
export interface ScannedPrinter {
  readonly name: string;
  readonly mac: string;
}

/** The platform facilities the print service drives. */
export interface PrinterPorts {
  readonly imin: IminPrinterPort;
  readonly bluetooth: BluetoothPrinterPort;
  readonly tcp: TcpSocketPort;
  readonly pdf: PdfRenderer;
  /** The service client that downloads tickets. */
  readonly api: ApiClient;
  /** Renders and prepares tickets off the page's thread; absent, the job does it on this thread. */
  readonly ticketRasterizer?: TicketRasterizer;
  /** Where tickets may be fetched from now; absent, only the service's domain of the build. */
  readonly ticketHosts?: () => Promise<TicketHosts>;
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** A failed job: the seller's words in the result, the error itself in the developer log. */
function failed(message: string, error: unknown): PrintResult {
  debugLog('impresión fallida', errorText(error));
  return PrintResult.fail(message);
}

/** "192.168.1.60:9100", or "sin dirección" before one is set. */
function wifiPlace(config: PrinterConfig): string {
  const host = (config.wifiIp ?? '').trim();
  return host === '' ? 'sin dirección' : `${host}:${config.wifiPort}`;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The one object of the app that talks to printers. It keeps no state between jobs: the built-in
 * printer's readiness is checked again before every job.
 */
export class PrintService {
  private readonly imin: IminPrinterPort;
  private readonly ports: Omit<PrinterPorts, 'imin'>;

  constructor({ imin, ...ports }: PrinterPorts) {
    this.imin = imin;
    this.ports = ports;
  }

  /** The hosts a ticket may be fetched from for the signed-in tenant. */
  ticketHosts(): Promise<TicketHosts> {
    return this.ports.ticketHosts?.() ?? Promise.resolve(ticketHostsOf(AppConfig, null));
  }

  /**
   * Loads the print pipeline and pdf.js ahead of the first print (the app calls this when idle after
   * login). Never fails: a print still loads what it misses.
   */
  warmUp(): void {
    this.ports.ticketRasterizer?.warm();
    import('./print-pipeline').catch(() => undefined);
  }

  /** Readies the built-in printer where there is one. Never fails. */
  init(): Promise<void> {
    return readyBuiltInPrinter(this.imin);
  }

  /** One call to the built-in printer, waited for at most 6 seconds. */
  _withIminTimeout<T>(call: (imin: IminPrinterPort) => Promise<T>): Promise<T> {
    return withTimeout(() => call(this.imin), IMIN_CALL_LIMIT_MS);
  }

  /** Whether the built-in printer can print, for both generations of the iMin service. */
  _ensureIminReady(): Promise<boolean> {
    return iminReady(this.imin);
  }

  // ---- Print jobs ---------------------------------------------------------------------------

  /**
   * Prints page 1 of the ticket PDF at `url` on the configured printer. Never throws: every outcome,
   * refused, failed or printed, is a result with its message for the user.
   */
  async printFromUrl(url: string, config: PrinterConfig): Promise<PrintResult> {
    if (config.type === PrinterType.none) return PrintResult.fail(PrintMessages.noPrinterSet);
    try {
      // The job starts in a task of its own, so that the tap that asked for it is handled and drawn
      // first. The pipeline and pdf.js load on the first print, not at start-up.
      await nextTask();
      const job = Date.now();
      const { ticketPictureForPaper } = await import('./print-pipeline');
      const picture = await ticketPictureForPaper(url, config, {
        hosts: await this.ticketHosts(),
        pdf: this.ports.pdf,
        api: this.ports.api,
        rasterizer: this.ports.ticketRasterizer,
      });
      if (!picture.ok) return PrintResult.fail(picture.message);
      const result = await this._sendToPrinter(picture.image, config);
      debugLog(`[TIMING] etapa=total ms=${Date.now() - job}`);
      return result;
    } catch (error) {
      return failed(PrintFailures.job, error);
    }
  }

  /**
   * Prints a picture the app drew itself (already at the print width, see
   * `PrinterConfig.printWidthDots`) on the configured printer. Never throws.
   */
  async printPicture(picture: RgbaImage, config: PrinterConfig): Promise<PrintResult> {
    if (config.type === PrinterType.none) return PrintResult.fail(PrintMessages.noPrinter);
    try {
      return await this._sendToPrinter(flattenOnWhite(picture), config);
    } catch (error) {
      return failed(PrintFailures.job, error);
    }
  }

  /** Hands a prepared ticket picture to the configured transport; its result comes back unchanged. */
  async _sendToPrinter(image: RgbImage, config: PrinterConfig): Promise<PrintResult> {
    switch (config.type) {
      case PrinterType.sunmi:
        return this._printImin(image);
      case PrinterType.bluetooth:
        return this._printBluetooth(image, config);
      case PrinterType.wifi:
        return this._printWifi(image, config);
      default:
        return PrintResult.fail(PrintMessages.noPrinterSet);
    }
  }

  /** The built-in printer takes the picture itself, as a JPEG. */
  async _printImin(image: RgbImage): Promise<PrintResult> {
    try {
      if ((await this._ensureIminReady()) !== true) return PrintResult.fail(PrintMessages.iminNotReady);
      const jpeg = await this.ports.pdf.encodeJpeg(image, 90);
      const picture = bytesToBase64(jpeg);
      await this._withIminTimeout((p) => p.setAlignment(1));
      await this._withIminTimeout((p) => p.printSingleBitmap(picture));
      await this._withIminTimeout((p) => p.printAndFeedPaper(80));
      return PrintResult.ok(PrintMessages.printed);
    } catch (error) {
      return failed(PrintFailures.imin(error), error);
    }
  }

  /** Band by band, with a pause after each, so that printers with small buffers keep up. */
  async _printBluetooth(image: RgbImage, config: PrinterConfig): Promise<PrintResult> {
    try {
      const started = Date.now();
      const connected = await this._connectWithRetry(
        config.bluetoothMac ?? '',
        config.bluetoothName ?? config.bluetoothMac ?? '',
      );
      debugLog(`[TIMING] etapa=conexion ms=${Date.now() - started}`);
      if (!connected) return PrintResult.fail(PrintMessages.notConnected);
      const bands = await this._imageToEscPos(image);
      const sending = Date.now();
      for (const band of bands) {
        await withTimeout(() => this.ports.bluetooth.send(band), PrinterLimits.bluetoothSendMs);
        await pause(150);
      }
      debugLog(`[TIMING] etapa=envio ms=${Date.now() - sending} franjas=${bands.length}`);
      await this._finishBluetoothJob();
      return PrintResult.ok(PrintMessages.printed);
    } catch (error) {
      return failed(PrintFailures.bluetooth(error), error);
    }
  }

  /** The whole raster in one write over a raw TCP connection. */
  async _printWifi(image: RgbImage, config: PrinterConfig): Promise<PrintResult> {
    try {
      const { joinBands } = await import('./escpos-raster');
      const bytes = joinBands(await this._imageToEscPos(image));
      await this._writeTcp(bytes, config);
      return PrintResult.ok(PrintMessages.printed);
    } catch (error) {
      return failed(PrintFailures.wifi(error, wifiPlace(config)), error);
    }
  }

  /** The ESC/POS raster bands of a picture. */
  async _imageToEscPos(image: RgbImage): Promise<Uint8Array[]> {
    const { bandsOf } = await import('./escpos-raster');
    return bandsOf(image);
  }

  /** Up to three connects; a failed call waits 800 ms before the next, a silent one retries at once. */
  async _connectWithRetry(mac: string, name: string): Promise<boolean> {
    const bluetooth = this.ports.bluetooth;
    for (let attempt = 1; attempt <= 3; attempt++) {
      let failed = false;
      try {
        await withTimeout(() => bluetooth.connect(mac, name), PrinterLimits.bluetoothConnectMs);
      } catch (error) {
        failed = true;
        debugLog(`conexion Bluetooth intento ${attempt}`, error);
      }
      await pause(500);
      const connected = await withTimeout(
        () => bluetooth.isConnected(),
        PrinterLimits.bluetoothStateMs,
      ).catch(() => false);
      if (connected === true) return true;
      if (failed && attempt < 3) await pause(800);
    }
    return false;
  }

  /** After the last bytes: let the printer finish, close the connection, let the next job find it closed. */
  private async _finishBluetoothJob(): Promise<void> {
    await pause(300);
    await withTimeout(() => this.ports.bluetooth.disconnect(), PrinterLimits.bluetoothDisconnectMs);
    await pause(1200);
  }

  /** Connect (at most 5 s), write, flush, wait 200 ms, close; the connection is closed on failure too. */
  private async _writeTcp(bytes: Uint8Array, config: PrinterConfig): Promise<void> {
    const host = (config.wifiIp ?? '').trim();
    if (host === '')
      throw new TcpAddressError('La impresora WiFi no tiene dirección IP: configúrela en el menú ⚙.');
    if (!Number.isInteger(config.wifiPort) || config.wifiPort < 1 || config.wifiPort > 65535) {
      throw new TcpAddressError(
        `El puerto ${config.wifiPort} de la impresora WiFi no es válido: configúrelo en el menú ⚙.`,
      );
    }
    const tcp = this.ports.tcp;
    let connection: TcpConnection | undefined;
    const connecting = tcp.connect(host, config.wifiPort, PrinterLimits.tcpConnectMs);
    try {
      connection = await withTimeout(() => connecting, PrinterLimits.tcpConnectMs);
      const open = connection;
      await withTimeout(() => open.write(bytes), PrinterLimits.tcpWriteMs);
      await withTimeout(() => open.flush(), PrinterLimits.tcpWriteMs);
      await pause(200);
      connection = undefined;
      await withTimeout(() => open.close(), PrinterLimits.tcpCloseMs);
    } catch (error) {
      if (connection) {
        const open = connection;
        void withTimeout(() => open.close(), PrinterLimits.tcpCloseMs).catch(() => undefined);
      } else {
        // A connection that opens after the limit is closed as soon as it arrives.
        connecting.then((late) => late.close()).catch(() => undefined);
      }
      throw error;
    }
  }

  // ---- Test ticket and raw bytes --------------------------------------------------------------

  /** The fixed ESC/POS test ticket, straight to the printer (no PDF, no raster). */
  async printTest(config: PrinterConfig): Promise<PrintResult> {
    if (config.type === PrinterType.none) return PrintResult.fail(PrintMessages.noPrinterSet);
    let bytes: Uint8Array;
    try {
      bytes = buildTestTicket(config, Clock.now());
    } catch (error) {
      return failed(PrintFailures.testTicket, error);
    }
    return this._sendRawBytes(bytes, config);
  }

  async _sendRawBytes(bytes: Uint8Array, config: PrinterConfig): Promise<PrintResult> {
    switch (config.type) {
      case PrinterType.sunmi:
        return this._sendRawImin();
      case PrinterType.bluetooth:
        return this._sendRawBluetooth(bytes, config);
      case PrinterType.wifi:
        return this._sendRawWifi(bytes, config);
      default:
        return PrintResult.fail(PrintMessages.noPrinterSet);
    }
  }

  /** The built-in printer only takes pictures here. */
  async _sendRawImin(): Promise<PrintResult> {
    return PrintResult.fail(PrintMessages.iminNoRaw);
  }

  async _sendRawBluetooth(bytes: Uint8Array, config: PrinterConfig): Promise<PrintResult> {
    try {
      const connected = await this._connectWithRetry(
        config.bluetoothMac ?? '',
        config.bluetoothName ?? config.bluetoothMac ?? '',
      );
      if (!connected) return PrintResult.fail(PrintMessages.notConnected);
      await withTimeout(() => this.ports.bluetooth.send(bytes), PrinterLimits.bluetoothSendMs);
      await this._finishBluetoothJob();
      return PrintResult.ok(PrintMessages.printed);
    } catch (error) {
      return failed(PrintFailures.bluetooth(error), error);
    }
  }

  async _sendRawWifi(bytes: Uint8Array, config: PrinterConfig): Promise<PrintResult> {
    try {
      await this._writeTcp(bytes, config);
      return PrintResult.ok(PrintMessages.printed);
    } catch (error) {
      return failed(PrintFailures.wifi(error, wifiPlace(config)), error);
    }
  }

  // ---- Bluetooth scan -----------------------------------------------------------------------

  /**
   * The Bluetooth printers the phone knows, as {name, mac}; an empty list without the permissions,
   * with Bluetooth off, or when anything fails.
   */
  async scanBluetooth(): Promise<ScannedPrinter[]> {
    const bluetooth = this.ports.bluetooth;
    const found: ScannedPrinter[] = [];
    try {
      const granted = await bluetooth.requestPermissions();
      if (!granted.scan || !granted.connect) return found;
      if ((await withTimeout(() => bluetooth.isPermissionGranted(), PrinterLimits.bluetoothStateMs)) !== true)
        return found;
      if ((await withTimeout(() => bluetooth.isBluetoothOn(), PrinterLimits.bluetoothStateMs)) !== true)
        return found;
      const devices = await withTimeout(() => bluetooth.scanPrinters(), PrinterLimits.bluetoothScanMs);
      for (const device of devices) found.push({ name: device.name, mac: device.address });
    } catch (error) {
      debugLog('busqueda Bluetooth', error);
    }
    return found;
  }

  /** Whether both Bluetooth permissions are granted now (asking nobody). */
  async bluetoothPermissionsGranted(): Promise<boolean> {
    try {
      const p = await withTimeout(
        () => this.ports.bluetooth.checkPermissions(),
        PrinterLimits.bluetoothStateMs,
      );
      return p.scan && p.connect;
    } catch {
      return false;
    }
  }
}

/** The worker that draws ticket pictures, where the platform has one that can (see ticket-worker.ts). */
export const ticketRasterizerProvider = provider<TicketRasterizer | undefined>(
  () => platformTicketRasterizer(),
  'ticketRasterizer',
);

/** The signed-in tenant's host and the service's domain: the only places tickets come from. */
export const ticketHostsProvider = provider<() => Promise<TicketHosts>>((c) => {
  const api = c.read(apiClientProvider);
  return async () => ticketHostsOf(api.config, await api.getSubdomain().catch(() => null));
}, 'ticketHosts');

/** The app's print service, over the container's platform printers, sockets and PDF renderer. */
export const printServiceProvider = provider(
  (c) =>
    new PrintService({
      imin: c.read(iminPrinterProvider),
      bluetooth: c.read(bluetoothPrinterProvider),
      tcp: c.read(tcpSocketProvider),
      pdf: c.read(pdfRendererProvider),
      api: c.read(apiClientProvider),
      ticketRasterizer: c.read(ticketRasterizerProvider),
      ticketHosts: c.read(ticketHostsProvider),
    }),
  'printService',
);
