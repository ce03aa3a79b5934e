import type { IminPrinterPort } from '../../../platform';
import { absentIminPrinter } from '../../../platform/imin-printer/imin-printer';
import { debugLog } from '../../../core/utils/debug-log';
import { withTimeout } from './imin-timeout';

const IMIN_CALL_LIMIT_MS = 6_000;

/** Printer status codes of the newer iMin service that mean it cannot print. */
const NOT_READY_CODES = new Set(['-1', '1', '2']);

/**
 * The one object of the app that talks to printers. It keeps no state between jobs: the built-in
 * printer's readiness is checked again before every job.
 */
export class PrintService {
  private static _instance: PrintService | undefined;

  private constructor(private imin: IminPrinterPort) {}

  static get instance(): PrintService {
    return (PrintService._instance ??= new PrintService(absentIminPrinter));
  }

  /** Chooses the built-in printer service (once, at start-up, before `init`). */
  static configure(imin: IminPrinterPort): PrintService {
    PrintService.instance.imin = imin;
    return PrintService.instance;
  }

  /** A separate instance over a given port, for tests. */
  static forTesting(imin: IminPrinterPort): PrintService {
    return new PrintService(imin);
  }

  get iminPrinter(): IminPrinterPort {
    return this.imin;
  }

  /** Readies the built-in printer where there is one. Never fails. */
  async init(): Promise<void> {
    try {
      await this._ensureIminReady();
    } catch (error) {
      debugLog('init de impresora integrada', error);
    }
  }

  /** One call to the built-in printer, waited for at most 6 seconds. */
  _withIminTimeout<T>(call: (imin: IminPrinterPort) => Promise<T>): Promise<T> {
    return withTimeout(() => call(this.imin), IMIN_CALL_LIMIT_MS);
  }

  /** Whether the built-in printer can print, for both generations of the iMin service. */
  async _ensureIminReady(): Promise<boolean> {
    const imin = this.imin;
    const version = await withTimeout(() => imin.getSdkVersion(), 2_000).catch(() => null);

    if (typeof version === 'string' && version.startsWith('2')) {
      await withTimeout(() => imin.initPrinter(), 2_000).catch(() => undefined);
      try {
        const status = await withTimeout(() => imin.getPrinterStatus(), 2_000);
        const code = status?.code;
        if (code === undefined || code === null) return false;
        return !NOT_READY_CODES.has(String(code));
      } catch {
        return false;
      }
    }

    await withTimeout(() => imin.setInitIminPrinter(true), 2_000).catch(() => undefined);
    try {
      return (await withTimeout(() => imin.initPrinter(), 3_000)) === true;
    } catch (error) {
      // A time-out of the older service means "not ready"; its own errors reach the caller.
      if (error instanceof Error && error.name === 'IminTimeoutError') return false;
      throw error;
    }
  }
}
