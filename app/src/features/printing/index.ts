// The public face of printing: the printer settings, the print service and the printer dialog.
export { PrintMessages } from './models/print-messages';
export { PrintResult } from './models/print-result';
export { DEFAULT_PAPER_WIDTH, PrinterConfig, PrinterType } from './models/printer-config';
export {
  cashReportAddress,
  emittedDocument,
  ticketAddress,
  ticketAddressOf,
  ticketLayout,
  TicketPaths,
  type PrintableDocument,
  type TicketKind,
} from './models/ticket-address';
export {
  documentPrinterProvider,
  type DocumentPrint,
  type DocumentPrinter,
} from './providers/document-printer';
export { printWithMessages, type PrintWithMessagesOptions } from './widgets/print-with-messages';
export { TICKET_HOST_REFUSED, type TicketHosts } from './models/ticket-source';
export { printerConfigProvider, type PrinterConfigNotifier } from './providers/printer-config-notifier';
export {
  printServiceProvider,
  ticketHostsProvider,
  ticketRasterizerProvider,
  type PrinterPorts,
  type PrintService,
} from './services/print-service';
export { openPrinterConfigDialog } from './widgets/printer-config-dialog';
export { PrinterMenuEntry } from './widgets/printer-menu-entry';
export { offerPrinterSetup, setUpPrinterThen } from './widgets/printer-setup';
export { ticketPicture } from './services/ticket-picture';
