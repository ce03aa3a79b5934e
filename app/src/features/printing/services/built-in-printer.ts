import type { IminPrinterPort } from '../../../platform';
import { debugLog } from '../../../core/utils/debug-log';
import { TimeoutError, withTimeout } from '../../../core/utils/timeout';

/** Printer status codes of the newer iMin service that mean it cannot print. */
const NOT_READY_CODES = new Set(['-1', '1', '2']);

/** Whether the built-in printer can print, for both generations of the iMin service. */
export async function iminReady(imin: IminPrinterPort): Promise<boolean> {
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
    if (error instanceof TimeoutError) return false;
    throw error;
  }
}

/** Readies the built-in printer where there is one. Never fails. */
export async function readyBuiltInPrinter(imin: IminPrinterPort): Promise<void> {
  try {
    await iminReady(imin);
  } catch (error) {
    debugLog('init de impresora integrada', error);
  }
}
