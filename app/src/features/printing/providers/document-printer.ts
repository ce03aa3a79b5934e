import { apiClientProvider } from '../../../core/api';
import { provider } from '../../../core/state';
import { debugLog } from '../../../core/utils/debug-log';
import { TimeoutError, withTimeout } from '../../../core/utils/timeout';
import { PrintFailures, PrintMessages } from '../models/print-messages';
import { PrintResult } from '../models/print-result';
import { PrinterType, type PrinterConfig } from '../models/printer-config';
import { ticketAddressOf, type PrintableDocument } from '../models/ticket-address';
import { printServiceProvider, type PrintService } from '../services/print-service';
import { printerConfigProvider, type PrinterConfigNotifier } from './printer-config-notifier';

/** How long a document's print job may take before the seller is told it timed out. */
export const PRINT_LIMIT_MS = 60_000;

/**
 * How a document's print ended: no printer chosen (nothing was tried), no ticket to print (with the
 * reason), or the job's own result.
 */
export type DocumentPrint =
  | { readonly kind: 'noPrinter' }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'printed'; readonly result: PrintResult };

/** Prints a document's ticket from the service's site on the device's printer. Never throws. */
export class DocumentPrinter {
  constructor(
    private readonly printers: PrinterConfigNotifier,
    private readonly service: Pick<PrintService, 'printFromUrl'>,
    private readonly webRoot: () => string,
    private readonly limitMs = PRINT_LIMIT_MS,
  ) {}

  /**
   * Prints `document` with `chosen`, or with the stored printer once it has been read (right after
   * start-up the stored choice may still be on its way, and "no printer" would be wrong). A job that
   * takes longer than the limit is answered as timed out. `starting` is told just before the job
   * starts, when it does.
   */
  async print(
    document: PrintableDocument,
    chosen?: PrinterConfig,
    starting?: () => void,
  ): Promise<DocumentPrint> {
    if (chosen === undefined) await this.printers.loaded;
    const config = chosen ?? this.printers.state;
    if (config.type === PrinterType.none) return { kind: 'noPrinter' };
    const ticket = ticketAddressOf(document, this.webRoot(), config.paperWidth);
    if (!ticket.ok) return { kind: 'refused', message: ticket.message };
    starting?.();
    const result = await withTimeout(
      () => this.service.printFromUrl(ticket.address, config),
      this.limitMs,
    ).catch((error: unknown) => {
      if (error instanceof TimeoutError) return PrintResult.fail(PrintMessages.timedOut);
      debugLog('impresión fallida', error);
      return PrintResult.fail(PrintFailures.job);
    });
    return { kind: 'printed', result };
  }
}

export const documentPrinterProvider = provider((c) => {
  const api = c.read(apiClientProvider);
  return new DocumentPrinter(c.read(printerConfigProvider), c.read(printServiceProvider), () => api.webRoot);
}, 'documentPrinter');
