// What the app's start-up runs of printing before its first screen, apart from the print service
// itself: this module loads none of the print pipeline, the printer dialogs or their transports.
import { iminPrinterProvider } from '../../platform';
import type { Container } from '../../core/state';
import { readyBuiltInPrinter } from './services/built-in-printer';

/**
 * Readies the built-in printer of an iMin terminal, as the print service's `init` does (the service
 * keeps no state of it: each job checks it again). Never fails.
 */
export function readyPrinterAtStart(container: Container): Promise<void> {
  return readyBuiltInPrinter(container.read(iminPrinterProvider));
}
