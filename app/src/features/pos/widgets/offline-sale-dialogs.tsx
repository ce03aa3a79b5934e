import { IonIcon } from '../../../core/ionic/icon';
import {
  cartOutline,
  cloudDoneOutline,
  cloudOfflineOutline,
  listOutline,
  printOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { appNavigator } from '../../../core/navigation';
import type { KeptData } from '../../../core/services/kept-answers';
import { useRead, useShown } from '../../../core/state';
import { AppButton, BusyButton, DialogButton } from '../../../core/theme';
import { authProvider } from '../../auth';
import {
  PrinterConfig,
  PrintMessages,
  printerConfigProvider,
  PrinterType,
  PrintResult,
  printServiceProvider,
  type PrintService,
} from '../../printing';
import { formatSoles as soles } from '../../../core/utils/money';
import {
  documentNameOf,
  NOT_A_TAX_DOCUMENT,
  OFFICIAL_DOCUMENT_FOLLOWS,
  provisionalReceiptLines,
  refusalToKeep,
  type JournalEntry,
  type SaleJournal,
} from '../../sales';
import { POS_KEPT_KEYS, type PosNotifier } from '../providers/pos-notifier';
import { PosRoutes } from '../pos-routes';
import { PosDialog, PosDialogIcon, showNoticeDialog } from './pos-dialogs';
import { ChangeDue } from './post-sale-dialog';
import { drawReceipt } from './receipt-picture';
import './pos-widgets.css';

export type OfflineChoice = 'keep' | 'retry';

/**
 * Offered when a sale cannot reach the service: keep it on the device and send it later, or try
 * again. `refusal` says why this sale cannot be kept (a quotation, a factura without RUC).
 */
export function askToKeepOffline(refusal: string | undefined): Promise<OfflineChoice | undefined> {
  return appNavigator.showDialog<OfflineChoice>(
    (close) => (
      <PosDialog
        icon={<PosDialogIcon icon={cloudOfflineOutline} tone="warning" />}
        title="Sin conexión"
        text={
          refusal === undefined
            ? 'No se pudo conectar al servidor. Puede guardar la venta en el equipo: se enviará sola cuando vuelva la conexión.'
            : `No se pudo conectar al servidor. ${refusal}`
        }
        testId="offline-sale-dialog"
      >
        {refusal === undefined && (
          <AppButton variant="primary" className="offline-sale__keep" onClick={() => close('keep')}>
            <IonIcon icon={cloudDoneOutline} aria-hidden="true" />
            Guardar y enviar después
          </AppButton>
        )}
        <div className="pos-dialog__actions">
          <DialogButton compact onClick={() => close()}>
            Cancelar
          </DialogButton>
          <DialogButton tone="navy" compact onClick={() => close('retry')}>
            Reintentar
          </DialogButton>
        </div>
      </PosDialog>
    ),
    { label: 'Sin conexión', dismissible: false },
  );
}

/** Tells that the device could not keep the sale, and why. */
function showNotKeptDialog(message: string): Promise<unknown> {
  return showNoticeDialog({
    tone: 'error',
    title: 'No se guardó la venta',
    text: message,
    button: 'ENTENDIDO',
    testId: 'keep-sale-error-dialog',
  });
}

/**
 * Keeps the cart's sale in the outbox: the cart is cleared and the provisional receipt shown. When the
 * device cannot keep it, the seller is told and the cart stays. Answers whether it was kept.
 */
export async function keepSaleOffline(pos: PosNotifier, journal: SaleJournal): Promise<boolean> {
  const kept = await journal.keep(pos.saleDraft());
  if (!kept.ok) {
    void showNotKeptDialog(kept.message);
    return false;
  }
  pos.clearCart();
  void showKeptSaleDialog(kept.entry);
  return true;
}

/**
 * Moves the sale sent without an answer, which could not be verified, into the outbox: the point of
 * sale lets it go (and its cart), and the provisional receipt is shown.
 */
export async function keepUnconfirmedSale(
  pos: PosNotifier,
  journal: SaleJournal,
  id: string,
): Promise<boolean> {
  const kept = await journal.keepForLater(id);
  if (!kept.ok) {
    void showNotKeptDialog(kept.message);
    return false;
  }
  pos.clearCart();
  const entry = journal.find(id);
  if (entry) void showKeptSaleDialog(entry);
  return true;
}

/** Draws the provisional receipt of a kept sale and prints it on the configured printer. */
export async function printProvisionalReceipt(
  printService: PrintService,
  sale: JournalEntry,
  config: PrinterConfig,
  companyName: string,
): Promise<PrintResult> {
  if (config.type === PrinterType.none) return PrintResult.fail(PrintMessages.noPrinter);
  const picture = drawReceipt(
    provisionalReceiptLines(sale, companyName),
    PrinterConfig.printWidthDots(config),
  );
  if (!picture) return PrintResult.fail('No se pudo dibujar el recibo provisional');
  return printService.printPicture(picture, config);
}

/** Prints the provisional receipt with the stored printer settings and tells the result in a message bar. */
export function usePrintProvisional(): { printing: boolean; print: (sale: JournalEntry) => Promise<void> } {
  const printer = useRead(printerConfigProvider);
  const printService = useRead(printServiceProvider);
  const auth = useRead(authProvider);
  const [printing, setPrinting] = useState(false);
  const shown = useShown();
  const print = async (sale: JournalEntry) => {
    if (printing) return;
    setPrinting(true);
    await printer.loaded;
    const user = auth.state.user;
    const result = await printProvisionalReceipt(
      printService,
      sale,
      printer.state,
      user?.companyTrade ?? user?.companyName ?? '',
    );
    if (shown.current) setPrinting(false);
    appNavigator.showMessageBar({ text: result.message, tone: result.success ? 'success' : 'error' });
  };
  return { printing, print };
}

/** The kept sale's dialog: its provisional reference, and its receipt to print. */
export function showKeptSaleDialog(sale: JournalEntry): Promise<unknown> {
  return appNavigator.showDialog((close) => <KeptSaleDialog sale={sale} close={close} />, {
    label: 'Venta guardada',
    dismissible: false,
    className: 'post-sale-dialog',
  });
}

function KeptSaleDialog({ sale, close }: { sale: JournalEntry; close: () => void }) {
  const { printing, print } = usePrintProvisional();
  return (
    <div className="post-sale" role="dialog" aria-labelledby="kept-sale-title" data-testid="kept-sale-dialog">
      <div className="post-sale__check post-sale__check--kept" aria-hidden="true">
        <IonIcon icon={cloudDoneOutline} />
      </div>
      <h2 className="post-sale__title" id="kept-sale-title">
        Venta guardada
      </h2>
      <p className="post-sale__text">
        {documentNameOf(sale.keys.documentTypeId)} · {soles(sale.keys.total)}
      </p>
      <p className="post-sale__number" data-testid="kept-sale-reference">
        {sale.reference}
      </p>
      {sale.cashTaken && <ChangeDue taken={sale.cashTaken} />}
      <p className="kept-sale__note">
        {OFFICIAL_DOCUMENT_FOLLOWS} <strong>Recibo provisional: {NOT_A_TAX_DOCUMENT.toLowerCase()}.</strong>
      </p>
      <BusyButton
        variant="primary"
        busy={printing}
        icon={printOutline}
        text="IMPRIMIR RECIBO PROVISIONAL"
        busyText="IMPRIMIENDO..."
        onClick={() => void print(sale)}
      />
      <AppButton
        variant="secondary"
        className="post-sale__whatsapp"
        onClick={() => {
          close();
          void appNavigator.push(PosRoutes.outbox);
        }}
      >
        <IonIcon icon={listOutline} aria-hidden="true" />
        VER VENTAS GUARDADAS
      </AppButton>
      <AppButton variant="secondary" className="post-sale__new" onClick={() => close()}>
        <IonIcon icon={cartOutline} aria-hidden="true" />
        NUEVA VENTA
      </AppButton>
    </div>
  );
}

/**
 * The device knows the service cannot be reached: the outbox found no connection, the browser says
 * it is offline, or the point of sale shows what the device kept.
 */
export function knowsOffline(journal: SaleJournal, kept: KeptData): boolean {
  return journal.knowsOffline() || kept.keptAtOf(POS_KEPT_KEYS) !== undefined;
}

/** Offers to keep the cart's sale for later; `retry` tries to emit it now instead. */
export async function offerToKeep(pos: PosNotifier, journal: SaleJournal, retry: () => void): Promise<void> {
  const sale = pos.state;
  const choice = await askToKeepOffline(refusalToKeep(sale.documentTypeId, sale.selectedCustomer));
  if (choice === 'keep') await keepSaleOffline(pos, journal);
  else if (choice === 'retry') retry();
}
