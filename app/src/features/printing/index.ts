// The public face of printing: the printer settings, the print service and the printer dialog.
export { PrintResult } from './models/print-result';
export { PrinterConfig, PrinterType } from './models/printer-config';
export { printerConfigProvider, type PrinterConfigNotifier } from './providers/printer-config-notifier';
export { PrintService } from './services/print-service';
export { openPrinterConfigDialog } from './widgets/printer-config-dialog';
export { PrinterMenuEntry } from './widgets/printer-menu-entry';
export { offerPrinterSetup, setUpPrinterThen } from './widgets/printer-setup';
export { ticketPicture } from './services/ticket-picture';
