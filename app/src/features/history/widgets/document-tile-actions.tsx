import { printOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { apiClientProvider } from '../../../core/api';
import { useContainer, useShown } from '../../../core/state';
import {
  offerPrinterSetup,
  printerConfigProvider,
  printServiceProvider,
  type PrinterConfig,
} from '../../printing';
import { showWhatsAppDialog } from '../../pos';
import type { HistoryDocument } from '../models/history-document';
import { whatsAppMapOf } from '../models/document-look';
import { showReprintResult, startReprint } from '../providers/reprint';
import { assetUrl } from '../../../core/config/asset-url';
import { IconButton } from '../../../core/theme';
import { nextTask } from '../../../core/utils/idle';

/** The reprint button of a tile (a small progress indicator while its job runs) and its WhatsApp send. */
export function DocumentTileActions({ document }: { document: HistoryDocument }) {
  const container = useContainer();
  const [isPrinting, setPrinting] = useState(false);
  const shown = useShown();

  // Set at once on a press, before the busy look is drawn: a second press never starts a second job.
  const running = useRef(false);

  const print = async (chosen?: PrinterConfig) => {
    if (running.current) return;
    running.current = true;
    try {
      // The press is handled and drawn first; the job starts in a task of its own.
      await nextTask();
      await runPrint(chosen);
    } finally {
      running.current = false;
    }
  };

  const runPrint = async (chosen?: PrinterConfig) => {
    // The stored choice is read once per run; a press right after start-up waits for that read.
    const printers = container.read(printerConfigProvider);
    await printers.loaded;
    if (!shown.current) return;
    const job = startReprint(document, {
      config: chosen ?? printers.state,
      webRoot: container.read(apiClientProvider).webRoot,
      print: (url, config) => container.read(printServiceProvider).printFromUrl(url, config),
      noPrinter: (text) =>
        offerPrinterSetup(text, printers, (saved) => {
          if (shown.current) void print(saved);
        }),
    });
    if (!job) return;
    setPrinting(true);
    const result = await job;
    if (!shown.current) return;
    showReprintResult(result);
    // The button comes back in a task after the bar's: each is a short piece of drawing.
    await nextTask();
    if (shown.current) setPrinting(false);
  };

  return (
    <>
      <IconButton
        icon={printOutline}
        label="Imprimir"
        className="history-tile__action"
        title="Imprimir"
        busy={isPrinting}
        inline
        onClick={() => void print()}
      />
      <button
        type="button"
        className="history-tile__action"
        title="WhatsApp"
        aria-label="WhatsApp"
        onClick={() => void showWhatsAppDialog(whatsAppMapOf(document))}
      >
        <img src={assetUrl('assets/icons/whatsapp.png')} alt="" />
      </button>
    </>
  );
}
