import { navigator } from '../../../core/navigation';
import { type PrinterConfig, PrinterType, type PrintResult } from '../../printing';
import type { HistoryDocument } from '../models/history-document';
import { buildPrintUrl } from '../models/document-look';

export interface ReprintDeps {
  /** The printer choice as it is when the button is pressed. */
  readonly config: PrinterConfig;
  readonly webRoot: string;
  readonly print: (url: string, config: PrinterConfig) => Promise<PrintResult>;
  /** Without a printer: tells the seller, offering to set one up in place. */
  readonly noPrinter?: (text: string) => void;
}

/**
 * Starts the reprint of a listed document's ticket. Without a configured printer it says so and
 * answers undefined without printing; otherwise it answers the print job (which never rejects).
 */
export function startReprint(
  document: HistoryDocument,
  { config, webRoot, print, noPrinter }: ReprintDeps,
): Promise<PrintResult> | undefined {
  if (config.type === PrinterType.none) {
    const text = 'Configura una impresora primero';
    if (noPrinter) noPrinter(text);
    else navigator.showMessageBar({ text, tone: 'warning', durationMs: 4000 });
    return undefined;
  }
  return print(buildPrintUrl(webRoot, document, config.paperWidth), config);
}

/** The message bar after a reprint: "Impreso correctamente" on success, else the job's own message. */
export function showReprintResult(result: PrintResult): void {
  navigator.showMessageBar(
    result.success
      ? { text: 'Impreso correctamente', tone: 'success' }
      : { text: result.message, tone: 'error' },
  );
}
