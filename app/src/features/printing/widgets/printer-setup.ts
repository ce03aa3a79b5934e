import { appNavigator } from '../../../core/navigation';
import { PrinterType, type PrinterConfig } from '../models/printer-config';
import type { PrinterConfigNotifier } from '../providers/printer-config-notifier';
import { openPrinterConfigDialog } from './printer-config-dialog';

/**
 * Opens the printer dialog over whatever is shown; once a printer is saved in it, `go` runs with the
 * saved choice (closing the dialog without one leaves things as they were).
 */
export async function setUpPrinterThen(
  printers: PrinterConfigNotifier,
  go: (config: PrinterConfig) => void,
): Promise<void> {
  await openPrinterConfigDialog();
  const config = printers.state;
  if (config.type !== PrinterType.none) go(config);
}

/** A print that needs a printer and has none: says so, offering "Configurar impresora" in place. */
export function offerPrinterSetup(
  text: string,
  printers: PrinterConfigNotifier,
  go: (config: PrinterConfig) => void,
): void {
  appNavigator.showMessageBar({
    text,
    tone: 'warning',
    durationMs: 6000,
    action: { text: 'Configurar impresora', onTap: () => void setUpPrinterThen(printers, go) },
  });
}
