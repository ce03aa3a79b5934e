/*
 * Looks up the last sale, settles which printer to use and sends the ticket's address to the print
 * service. Each obstacle ends the run with a message or the setup offer, and a finished setup
 * starts the function over with the saved printer.
 */
import type { ApiClient } from '../../../core/api';
import { navigator } from '../../../core/navigation';
import {
  offerPrinterSetup,
  PrinterType,
  type PrintService,
  type PrinterConfig,
  type PrinterConfigNotifier,
} from '../../printing';
import { buildPrintUrl, printRefusal, printWithinLimit } from '../models/sale-messages';
import type { PosNotifier } from '../providers/pos-notifier';

/**
 * Prints the ticket of the last sale of this run again, on the configured printer; without a printer
 * it offers to set one up and then prints.
 */
export async function reprintLastTicket(
  pos: PosNotifier,
  printers: PrinterConfigNotifier,
  api: ApiClient,
  printService: PrintService,
  chosen?: PrinterConfig,
): Promise<void> {
  const map = pos.lastSale;
  if (!map) {
    navigator.showMessageBar({ text: 'Aún no hay una venta para reimprimir', tone: 'warning' });
    return;
  }
  // The stored settings must have loaded before `state` is read.
  await printers.loaded;
  const config = chosen ?? printers.state;
  let url: string | undefined;
  // `url` is filled only if `printRefusal` calls this builder, hence the separate undefined check
  // below.
  const refusal = printRefusal(map, config.type !== PrinterType.none, () => {
    url = buildPrintUrl(map, api.webRoot, config.paperWidth);
    return url;
  });
  // Tested before `refusal` is shown, so a missing printer leads to the setup offer instead of a
  // warning.
  if (config.type === PrinterType.none) {
    offerPrinterSetup('Configura una impresora para reimprimir', printers, (saved) => {
      void reprintLastTicket(pos, printers, api, printService, saved);
    });
    return;
  }
  if (refusal !== undefined || url === undefined) {
    navigator.showMessageBar({ text: refusal ?? 'URL de ticket no disponible', tone: 'warning' });
    return;
  }
  // A `const` stays narrowed to a string inside the closure below.
  const address = url;
  navigator.showMessageBar({ text: 'Reimprimiendo último ticket...', tone: 'success', durationMs: 1500 });
  const result = await printWithinLimit(() => printService.printFromUrl(address, config));
  navigator.showMessageBar({ text: result.message, tone: result.success ? 'success' : 'error' });
}
