import { useEffect, useRef, useState, type RefObject } from 'react';
import type { PosEmissionMap } from '../../../core/models/pos-emission-result';
import {
  emittedDocument,
  PrinterConfig,
  type DocumentPrinter,
  type PrinterConfigNotifier,
} from '../../printing';

/** Where the ticket that prints by itself with the sale stands. */
export type SalePrintStatus =
  | { readonly kind: 'printing' }
  | { readonly kind: 'printed' }
  | { readonly kind: 'failed'; readonly message: string };

/**
 * Prints the sale's ticket once, as its dialog first shows, when the printer settings ask for it
 * ("Imprimir automáticamente" with a printer chosen); `busy` holds the dialog's print button while the
 * job runs. Answers the job's status, or undefined when nothing printed by itself.
 */
export function usePrintOnSale(
  map: PosEmissionMap,
  printers: PrinterConfigNotifier,
  printer: DocumentPrinter,
  shown: RefObject<boolean>,
  busy: (busy: boolean) => void,
): SalePrintStatus | undefined {
  const [status, setStatus] = useState<SalePrintStatus>();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      await printers.loaded;
      const config = printers.state;
      if (!shown.current || !PrinterConfig.printsOnSale(config)) return;
      const outcome = await printer.print(emittedDocument(map), config, () => {
        busy(true);
        setStatus({ kind: 'printing' });
      });
      if (!shown.current) return;
      busy(false);
      if (outcome.kind === 'printed' && outcome.result.success) setStatus({ kind: 'printed' });
      else if (outcome.kind === 'printed') setStatus({ kind: 'failed', message: outcome.result.message });
      else if (outcome.kind === 'refused') setStatus({ kind: 'failed', message: outcome.message });
    })();
  }, [map, printers, printer, shown, busy]);
  return status;
}
