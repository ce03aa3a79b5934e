import { printOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useContainer, useShown } from '../../../core/state';
import { documentPrinterProvider, printerConfigProvider, printWithMessages } from '../../printing';
import { showWhatsAppDialog } from '../../pos';
import type { HistoryDocument } from '../models/history-document';
import { printableOf, whatsAppMapOf } from '../models/document-look';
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

  const print = async () => {
    if (running.current) return;
    running.current = true;
    try {
      // The press is handled and drawn first; the job starts in a task of its own.
      await nextTask();
      await runPrint();
    } finally {
      running.current = false;
    }
  };

  const runPrint = async () => {
    await printWithMessages(
      container.read(documentPrinterProvider),
      container.read(printerConfigProvider),
      printableOf(document),
      {
        shown,
        busy: (busy) => {
          if (busy) setPrinting(true);
          // The button comes back in a task after the bar's: each is a short piece of drawing.
          else
            void nextTask().then(() => {
              if (shown.current) setPrinting(false);
            });
        },
      },
    );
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
