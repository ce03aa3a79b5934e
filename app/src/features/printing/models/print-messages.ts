import { TcpAddressError } from '../../../platform/tcp-socket/tcp-socket';
/** What printing tells the user: the print service's results, and the checks before a document's job. */
export const PrintMessages = {
  printed: 'Impreso correctamente',
  /** A job reached the service with no printer chosen. */
  noPrinterSet: 'No hay impresora configurada',
  iminNotReady: 'No se pudo conectar con la impresora integrada',
  notConnected: 'No se pudo conectar',
  iminNoRaw: 'iMin no admite envio ESC/POS crudo en este flujo',
  /** Before the print of the sale just made: where to choose a printer. */
  noPrinter: 'Configura una impresora en el menú \u2699\uFE0F',
  /** Before a ticket printed again (history, cash register, saved sales, the last ticket). */
  noPrinterForReprint: 'Configura una impresora primero',
  /** Before "Reimprimir último ticket". */
  noPrinterForLastTicket: 'Configura una impresora para reimprimir',
  reprintingLast: 'Reimprimiendo último ticket...',
  /** The sale's ticket printed as it was emitted. */
  autoPrinting: 'Imprimiendo ticket...',
  autoPrinted: 'Ticket impreso',
  quotationFromHistory: 'La cotización se generó. Para imprimirla, ábrela desde el historial.',
  noTicketUrl: 'URL de ticket no disponible',
  timedOut: 'Tiempo de espera agotado al imprimir',
} as const;

function isTimeout(error: unknown): boolean {
  return error instanceof Error && (error.name === 'TimeoutError' || /tiempo de espera/i.test(error.message));
}

/**
 * What a failed job tells the seller, by transport: what happened and what to check, never the
 * error's own technical text (that goes to the developer log).
 */
export const PrintFailures = {
  wifi(error: unknown, where: string): string {
    if (error instanceof TcpAddressError) return error.message;
    if (isTimeout(error))
      return `La impresora WiFi (${where}) no respondió a tiempo. Revise que esté encendida y en la misma red.`;
    return `No se pudo imprimir en la impresora WiFi (${where}). Revise que esté encendida y en la misma red.`;
  },
  bluetooth(error: unknown): string {
    if (isTimeout(error))
      return 'La impresora Bluetooth no respondió a tiempo. Revise que esté encendida y cerca.';
    return 'No se pudo imprimir por Bluetooth. Revise que la impresora esté encendida, vinculada y cerca.';
  },
  imin(error: unknown): string {
    if (isTimeout(error)) return 'La impresora integrada no respondió a tiempo. Vuelva a intentar.';
    return 'La impresora integrada no pudo imprimir. Revise el papel y vuelva a intentar.';
  },
  /** Anything else that stopped a job. */
  job: 'No se pudo imprimir el ticket. Vuelva a intentar.',
  testTicket: 'No se pudo preparar el ticket de prueba.',
} as const;
