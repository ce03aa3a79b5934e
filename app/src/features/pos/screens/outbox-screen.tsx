/*
 * Draws the list of sales held by the journal that are not marked online, with a summary of what
 * is still to be sent and a card of actions for each sale. The screen watches the journal and
 * hands each card its sale together with the journal itself, so a press calls a journal method and
 * the outcome comes back as a new snapshot to draw. The sale's state and its check together pick
 * the label, the look and the buttons. Correcting a refused sale also crosses into the POS: the
 * sale leaves the journal and is put in the cart.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { IonIcon } from '../../../core/ionic/icon';
import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '../../../core/ionic/page-parts';
import {
  cartOutline,
  chatbubbleEllipsesOutline,
  cloudDoneOutline,
  cloudOfflineOutline,
  cloudUploadOutline,
  printOutline,
  refreshOutline,
  trashOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { textOf } from '../../../core/json';
import { appNavigator, Routes } from '../../../core/navigation';
import { useRead, useShown, useWatch } from '../../../core/state';
import { AppButton } from '../../../core/theme';
import { confirmDialog } from '../../../core/widgets/confirm-dialog';
import {
  documentPrinterProvider,
  emittedDocument,
  printerConfigProvider,
  PrintMessages,
  printWithMessages,
} from '../../printing';
import { formatSoles as soles } from '../../../core/utils/money';
import {
  CheckState,
  documentNameOf,
  EntryState,
  JournalEntry,
  receiptStamp,
  saleJournalProvider,
  type ListedSale,
  type SaleJournal,
} from '../../sales';
import { posProvider } from '../providers/pos-notifier';
import { usePrintProvisional } from '../widgets/offline-sale-dialogs';
import { chooseDocument } from '../widgets/pending-sale-dialog';
import { showWhatsAppDialog } from '../widgets/whatsapp-dialog';
import './outbox-screen.css';

/** A sale being sent shows "Enviando"; one sent without a clear answer, "Por confirmar". */
function statusLabel(sale: JournalEntry): string {
  switch (sale.state) {
    case EntryState.kept:
      return 'En espera';
    case EntryState.sending:
      return 'Enviando';
    case EntryState.emitted:
      return 'Emitida';
    case EntryState.refused:
      return 'Rechazada';
    // Reached by any state not named above, `EntryState.unknown` among them. An ambiguous check
    // needs the seller to pick a document, so it reads differently from a check that may still
    // settle without them.
    default:
      return sale.check === CheckState.ambiguous ? 'Por revisar' : 'Por confirmar';
  }
}

/** The card's look: the state, with a sale under review apart. */
function statusClass(sale: JournalEntry): string {
  // The answer is used as a class suffix on both the card and its status: an unknown sale with an
  // ambiguous check gives `outbox-card--review`. Any other unknown sale shares the look of one
  // being sent.
  if (sale.state === EntryState.unknown) return sale.check === CheckState.ambiguous ? 'review' : 'sending';
  if (sale.state === EntryState.kept) return 'waiting';
  // The remaining states pass through as they are, so their enum values are part of the class
  // names: changing one loses its styling.
  return sale.state;
}

/** Prints the emitted document's ticket, as the post-sale dialog does. */
function usePrintTicket(): { printing: boolean; print: (sale: JournalEntry) => Promise<void> } {
  const printers = useRead(printerConfigProvider);
  const printer = useRead(documentPrinterProvider);
  const shown = useShown();
  const [printing, setPrinting] = useState(false);
  const print = async (sale: JournalEntry) => {
    // Without a result there is no document to print. A press during a print is ignored too, as
    // `busy` keeps `printing` up to date and the button is disabled by the same flag.
    const map = sale.result;
    if (!map || printing) return;
    await printWithMessages(printer, printers, emittedDocument(map), {
      // The sale's official ticket printed for the first time, as from the post-sale dialog.
      noPrinter: PrintMessages.noPrinter,
      shown,
      busy: setPrinting,
    });
  };
  return { printing, print };
}

/** Sends a sale refused for a closed register with the register open now; tells why not otherwise. */
async function sendWithOpenCash(journal: SaleJournal, id: string): Promise<void> {
  // Offered for a refused sale with `closedCash` set. Success says nothing here; the message bar
  // is for a refusal by the journal.
  const result = await journal.retryWithOpenCash(id);
  if (!result.ok) appNavigator.showMessageBar({ text: result.message, tone: 'warning' });
}

/**
 * Lets the seller settle an ambiguous sale: one row per listed document, then a row that rejects
 * them all. That last row is outside the loop, so an empty list still leaves a way to go on. The
 * row key joins document type and id, which keeps documents of different types with the same id
 * apart.
 */
function Candidates({
  outbox,
  sale,
  candidates,
}: {
  outbox: SaleJournal;
  sale: JournalEntry;
  candidates: readonly ListedSale[];
}) {
  return (
    <ul className="outbox-card__candidates">
      {candidates.map((doc) => (
        <li key={`${doc.documentTypeId}-${doc.id}`}>
          <span>
            <strong>{doc.fullNumber || `#${doc.id}`}</strong> · {doc.dateOfIssue} · {soles(doc.total)}
          </span>
          <button
            type="button"
            className="outbox-card__link"
            onClick={() => void chooseDocument(outbox, sale.id, doc)}
          >
            Es este
          </button>
        </li>
      ))}
      <li>
        <button
          type="button"
          className="outbox-card__link"
          onClick={() => void outbox.rejectCandidates(sale.id)}
        >
          Ninguno es esta venta: enviarla
        </button>
      </li>
    </ul>
  );
}

function OutboxCard({ sale, outbox }: { sale: JournalEntry; outbox: SaleJournal }) {
  const { candidates: allCandidates } = useWatch(saleJournalProvider);
  // Undefined when the journal holds no candidates for this sale; the card then passes an empty
  // list on.
  const candidates = allCandidates.get(sale.id);
  const ticket = usePrintTicket();
  const provisional = usePrintProvisional();
  const pos = useRead(posProvider);
  // A sale without a result gives an empty text, which hides the number line below.
  const number = sale.result ? textOf(sale.result.document_number) : '';

  const correct = async () => {
    // Bringing the sale back replaces what is in the cart, so lines already there stop the
    // correction. The cart is read at the press, not when the card was drawn.
    if (pos.state.cart.length > 0) {
      appNavigator.showMessageBar({ text: 'Vacíe el carrito antes de corregir esta venta', tone: 'warning' });
      return;
    }
    // The sale leaves the journal before it enters the cart. In the other order, a discard that
    // failed would leave it in both places, where it could be emitted twice. When the journal
    // refuses, the cart is left untouched.
    const result = await outbox.discard(sale.id);
    if (!result.ok) {
      appNavigator.showMessageBar({ text: result.message, tone: 'warning' });
      return;
    }
    // Clears first, so that choices left over from another sale, such as its customer, do not mix
    // with the restored one.
    pos.clearCart();
    // `sale` is the entry this card was drawn with, so it can still be read after the discard. The
    // document type is lifted out of `keys` because the cart expects it at the top level.
    pos.restoreSale({ ...sale, documentTypeId: sale.keys.documentTypeId });
    appNavigator.showMessageBar({
      text: 'La venta volvió al carrito: corríjala y genérela',
      tone: 'success',
    });
    void appNavigator.push(Routes.pos);
  };

  const discard = async () => {
    // Only a refused sale asks for confirmation, since dropping it means it will not be emitted.
    // For an emitted one ("Quitar") the dialog is skipped and the entry is removed at once.
    const refused = sale.state === EntryState.refused;
    if (
      refused &&
      !(await confirmDialog({
        title: '¿Descartar la venta?',
        text: 'La venta rechazada se quitará del equipo y no se emitirá.',
        confirmLabel: 'Descartar',
        tone: 'danger',
      }))
    )
      return;
    const result = await outbox.discard(sale.id);
    if (!result.ok) appNavigator.showMessageBar({ text: result.message, tone: 'error' });
  };

  // Shared by two branches below: a sale that may not be sent, where it is the sole action, and a
  // refused one, where it comes last.
  const discardButton = (
    <button type="button" className="app-outline-button outbox-card__danger" onClick={() => void discard()}>
      <IonIcon icon={trashOutline} aria-hidden="true" />
      Descartar
    </button>
  );

  // The order of the action branches matters. Emitted is tested first, so such a sale keeps its
  // ticket and WhatsApp buttons whatever `maySend` answers. Past the `maySend` test, a sale gets
  // the provisional receipt, and the retry, correct and discard buttons are added only when it is
  // refused; a kept sale therefore shows the receipt alone.
  return (
    <li className={`outbox-card outbox-card--${statusClass(sale)}`} data-testid="outbox-sale">
      <div className="outbox-card__top">
        <span className="outbox-card__reference">{sale.reference}</span>
        <span
          className={`outbox-card__status outbox-card__status--${statusClass(sale)}`}
          data-testid="outbox-status"
        >
          {(sale.state === EntryState.sending || sale.check === CheckState.reading) && (
            <IonSpinner name="crescent" />
          )}
          {statusLabel(sale)}
        </span>
      </div>
      <div className="outbox-card__line">
        {documentNameOf(sale.keys.documentTypeId)} · {soles(sale.keys.total)}
      </div>
      <div className="outbox-card__line outbox-card__line--muted">
        {receiptStamp(textOf(sale.body.date_of_issue), textOf(sale.body.time_of_issue))} ·{' '}
        {sale.customer?.name ?? 'Sin cliente'}
      </div>
      {number !== '' && (
        <div className="outbox-card__number" data-testid="outbox-number">
          {number}
        </div>
      )}
      {sale.message && sale.state !== EntryState.emitted && (
        <p className="outbox-card__message" data-testid="outbox-message">
          {sale.message}
        </p>
      )}
      {sale.check === CheckState.ambiguous && sale.state === EntryState.unknown && (
        <Candidates outbox={outbox} sale={sale} candidates={candidates ?? []} />
      )}
      <div className="outbox-card__actions">
        {sale.state === EntryState.emitted ? (
          <>
            <button
              type="button"
              className="app-outline-button"
              disabled={ticket.printing}
              onClick={() => void ticket.print(sale)}
            >
              <IonIcon icon={printOutline} aria-hidden="true" />
              {ticket.printing ? 'Imprimiendo...' : 'Ticket'}
            </button>
            <button
              type="button"
              className="app-outline-button"
              onClick={() => sale.result && void showWhatsAppDialog(sale.result)}
            >
              <IonIcon icon={chatbubbleEllipsesOutline} aria-hidden="true" />
              WhatsApp
            </button>
            <button type="button" className="app-outline-button" onClick={() => void discard()}>
              <IonIcon icon={trashOutline} aria-hidden="true" />
              Quitar
            </button>
          </>
        ) : !JournalEntry.maySend(sale) ? (
          // Whose sale it is cannot be told: it is never sent, printed or brought back to the cart.
          discardButton
        ) : (
          <>
            <button
              type="button"
              className="app-outline-button"
              disabled={provisional.printing}
              onClick={() => void provisional.print(sale)}
            >
              <IonIcon icon={printOutline} aria-hidden="true" />
              {provisional.printing ? 'Imprimiendo...' : 'Recibo provisional'}
            </button>
            {sale.state === EntryState.refused && (
              <>
                {sale.closedCash && (
                  <button
                    type="button"
                    className="app-outline-button"
                    onClick={() => void sendWithOpenCash(outbox, sale.id)}
                  >
                    <IonIcon icon={cloudUploadOutline} aria-hidden="true" />
                    Enviar con la caja abierta
                  </button>
                )}
                <button
                  type="button"
                  className="app-outline-button"
                  onClick={() => void outbox.retry(sale.id)}
                >
                  <IonIcon icon={refreshOutline} aria-hidden="true" />
                  Reintentar
                </button>
                <button type="button" className="app-outline-button" onClick={() => void correct()}>
                  <IonIcon icon={cartOutline} aria-hidden="true" />
                  Corregir en el carrito
                </button>
                {discardButton}
              </>
            )}
          </>
        )}
      </div>
    </li>
  );
}

/** The sales kept on the device: each with its state, and the sending of the outbox. */
export default function OutboxScreen() {
  const outbox = useRead(saleJournalProvider);
  const state = useWatch(saleJournalProvider);
  // Entries marked online are left out of the list and of both counts below.
  const sales = state.entries.filter((e) => !e.online);
  const unsent = sales.filter(JournalEntry.isOpen).length;
  // Counts the sales that can go on without a decision from the seller. Refused and ambiguous ones
  // are not among them: two kept, one refused and one ambiguous give 2. At 0 the send button is
  // hidden.
  const waiting = sales.filter(
    (s) =>
      s.state === EntryState.kept ||
      s.state === EntryState.sending ||
      (s.state === EntryState.unknown && s.check !== CheckState.ambiguous),
  ).length;

  // The first match wins. A running send hides the rest, and the reason for a stop is told only
  // while some sale can still go by itself: with one refused sale and nothing waiting, the seller
  // reads that a decision is needed, not that the connection will solve it.
  let summary: string;
  if (state.running) summary = 'Enviando ventas guardadas...';
  else if (unsent === 0) summary = 'No hay ventas por enviar.';
  else if (waiting === 0) summary = 'Hay ventas que esperan su decisión.';
  else if (state.stoppedBecause)
    summary = `${state.stoppedBecause}. Se enviarán solas al volver la conexión.`;
  else summary = 'Las ventas guardadas se envían solas, en el orden en que se hicieron.';

  // The spinner stays until the journal has loaded, so that the empty-list text is not shown
  // before the entries are known. Cards are keyed by sale id, which keeps each card's printing
  // flag with its own sale when others leave the list.
  return (
    <IonPage>
      <IonHeader className="app-header">
        <IonToolbar className="app-bar">
          <IonButtons slot="start">
            <IonBackButton defaultHref={Routes.home} text="" />
          </IonButtons>
          <IonTitle>Ventas guardadas</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="outbox">
        <div className="outbox__summary" role="status" data-testid="outbox-summary">
          <IonIcon
            icon={state.stoppedBecause && unsent > 0 ? cloudOfflineOutline : cloudDoneOutline}
            aria-hidden="true"
          />
          <span>{summary}</span>
        </div>
        <p className="outbox__note">
          El número oficial del comprobante llega al enviarse la venta. El recibo provisional no es un
          comprobante de pago.
        </p>
        {waiting > 0 && (
          <AppButton
            variant="primary"
            className="outbox__send"
            disabled={state.running}
            onClick={() => void outbox.pump()}
          >
            <IonIcon icon={cloudUploadOutline} aria-hidden="true" />
            ENVIAR AHORA
          </AppButton>
        )}
        {!state.loaded ? (
          <div className="outbox__center">
            <IonSpinner name="crescent" />
          </div>
        ) : sales.length === 0 ? (
          <div className="outbox__center outbox__empty">No hay ventas guardadas en el equipo</div>
        ) : (
          <ul className="outbox__list">
            {sales.map((sale) => (
              <OutboxCard key={sale.id} sale={sale} outbox={outbox} />
            ))}
          </ul>
        )}
      </IonContent>
    </IonPage>
  );
}
