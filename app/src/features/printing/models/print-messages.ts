/** What printing tells the user: the print service's results, and the post-sale dialog's checks before a job. */
export const PrintMessages = {
  printed: 'Impreso correctamente',
  /** A job reached the service with no printer chosen. */
  noPrinterSet: 'No hay impresora configurada',
  iminNotReady: 'No se pudo conectar con la impresora integrada',
  notConnected: 'No se pudo conectar',
  iminNoRaw: 'iMin no admite envio ESC/POS crudo en este flujo',
  /** Before a print from the sale: where to choose a printer. */
  noPrinter: 'Configura una impresora en el menú \u2699\uFE0F',
  quotationFromHistory: 'La cotización se generó. Para imprimirla, ábrela desde el historial.',
  noTicketUrl: 'URL de ticket no disponible',
  timedOut: 'Tiempo de espera agotado al imprimir',
} as const;
