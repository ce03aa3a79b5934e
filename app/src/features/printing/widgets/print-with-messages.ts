import { appNavigator } from '../../../core/navigation';
import { PrintMessages } from '../models/print-messages';
import type { PrintResult } from '../models/print-result';
import type { PrinterConfig } from '../models/printer-config';
import type { PrintableDocument } from '../models/ticket-address';
import type { DocumentPrinter } from '../providers/document-printer';
import type { PrinterConfigNotifier } from '../providers/printer-config-notifier';
import { offerPrinterSetup } from './printer-setup';

export interface PrintWithMessagesOptions {
  /**
   * What the seller is told without a printer (where one is set up is offered with it); a reprint's
   * text when not given.
   */
  readonly noPrinter?: string;
  /** Whether the caller (a dialog, a card) is still shown: what comes after it went is dropped. */
  readonly shown?: { readonly current: boolean };
  /** Told when the job starts (true) and when it ends (false), for the button's busy look. */
  readonly busy?: (busy: boolean) => void;
  /** A line shown as the job starts. */
  readonly announce?: string;
  /** The job's result, once it is told. */
  readonly then?: (result: PrintResult) => void;
}

/**
 * Prints a document and tells the seller how it went in a message bar. Without a printer it says so
 * and offers to set one up in place; once one is saved the print goes on with it.
 */
export async function printWithMessages(
  printer: DocumentPrinter,
  printers: PrinterConfigNotifier,
  document: PrintableDocument,
  options: PrintWithMessagesOptions = {},
  chosen?: PrinterConfig,
): Promise<void> {
  const shown = () => options.shown?.current !== false;
  let started = false;
  const outcome = await printer.print(document, chosen, () => {
    started = true;
    options.busy?.(true);
    if (options.announce !== undefined)
      appNavigator.showMessageBar({ text: options.announce, tone: 'success', durationMs: 1500 });
  });
  if (!shown()) return;
  if (started) options.busy?.(false);
  switch (outcome.kind) {
    case 'noPrinter':
      offerPrinterSetup(options.noPrinter ?? PrintMessages.noPrinterForReprint, printers, (saved) => {
        if (shown()) void printWithMessages(printer, printers, document, options, saved);
      });
      return;
    case 'refused':
      appNavigator.showMessageBar({ text: outcome.message, tone: 'warning' });
      return;
    case 'printed':
      appNavigator.showMessageBar({
        text: outcome.result.message,
        tone: outcome.result.success ? 'success' : 'error',
      });
      options.then?.(outcome.result);
  }
}
