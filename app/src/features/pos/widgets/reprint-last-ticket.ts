import { appNavigator } from '../../../core/navigation';
import {
  emittedDocument,
  PrintMessages,
  printWithMessages,
  type DocumentPrinter,
  type PrinterConfigNotifier,
} from '../../printing';
import type { PosNotifier } from '../providers/pos-notifier';

/**
 * Prints the ticket of the last sale of this run again, on the configured printer; without a printer
 * it offers to set one up and then prints.
 */
export async function reprintLastTicket(
  pos: PosNotifier,
  printers: PrinterConfigNotifier,
  printer: DocumentPrinter,
): Promise<void> {
  const map = pos.lastSale;
  if (!map) {
    appNavigator.showMessageBar({ text: 'Aún no hay una venta para reimprimir', tone: 'warning' });
    return;
  }
  await printWithMessages(printer, printers, emittedDocument(map), {
    announce: PrintMessages.reprintingLast,
    noPrinter: PrintMessages.noPrinterForLastTicket,
  });
}
