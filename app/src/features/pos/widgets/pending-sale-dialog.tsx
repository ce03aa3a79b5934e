/*
 * Asks the seller to settle a sale whose outcome is unknown, following the sale journal. The
 * journal owns the pending sale, its check state and its candidates; the dialog redraws from them,
 * and its buttons call back into the journal, whose next state picks what is shown. Once the
 * journal has no pending sale the dialog closes with no answer, while leaving for the start closes
 * it with 'leave' and the sale still pending.
 */
import { IonSpinner } from '@ionic/react';
import { IonIcon } from '../../../core/ionic/icon';
import { cloudDoneOutline, cloudOfflineOutline, helpCircleOutline } from 'ionicons/icons';
import { useEffect, useRef, type ReactNode } from 'react';
import { appNavigator } from '../../../core/navigation';
import { useRead, useWatch } from '../../../core/state';
import { AppButton, DialogButton } from '../../../core/theme';
import {
  CheckState,
  issuedText,
  refusalToKeep,
  saleJournalProvider,
  type ListedSale,
  type SaleJournal,
} from '../../sales';
import { posProvider } from '../providers/pos-notifier';
import { keepUnconfirmedSale } from './offline-sale-dialogs';
import { PosDialog, PosDialogIcon } from './pos-dialogs';
import { DOCUMENT_CHIPS } from '../models/cart-logic';
import { formatSoles } from '../../../core/utils/money';
import './pos-widgets.css';

/**
 * Shows the sale whose emission got no answer until it is settled: while its document is looked for
 * in the service's listings, when the service cannot be reached (retry, or leave it pending), and when
 * look-alike documents need the seller's choice. It closes itself once the sale is settled; neither a
 * tap outside nor the back gesture closes it.
 */
export function showPendingSaleDialog(): Promise<'leave' | undefined> {
  // Resolves to 'leave' only from "Ir al inicio" and to undefined when the dialog closes itself;
  // going anywhere after 'leave' is up to the caller, as nothing here navigates.
  return appNavigator.showDialog<'leave'>((close) => <PendingSaleDialog close={close} />, {
    label: 'Venta pendiente',
    dismissible: false,
    className: 'pending-sale-dialog',
  });
}

/** The seller's "Es este": the listed document becomes the sale's, or the reason it cannot be is said. */
export async function chooseDocument(journal: SaleJournal, id: string, doc: ListedSale): Promise<void> {
  // Only a refusal is handled here. After a success the open dialog follows the journal's state,
  // so there is nothing to close by hand.
  const result = await journal.chooseDocument(id, doc);
  if (!result.ok) appNavigator.showMessageBar({ text: result.message, tone: 'warning' });
}

function documentLabel(code: string): string {
  // A code without a chip is shown as it is, so the summary always names the document somehow.
  return DOCUMENT_CHIPS.find((chip) => chip.code === code)?.label ?? code;
}

/**
 * Draws one of three contents by the sale's check state: a wait without buttons, a failed check
 * with its ways out, or the choice among candidates.
 */
function PendingSaleDialog({ close }: { close: (answer?: 'leave') => void }) {
  const pos = useRead(posProvider);
  const journal = useRead(saleJournalProvider);
  // Watching the state is what redraws the dialog; `journal.pendingSale` is read afresh on each
  // drawing.
  const state = useWatch(saleJournalProvider);
  const view = journal.pendingSale;
  const candidates = view ? (state.candidates.get(view.id) ?? []) : [];
  // Set once `close` has been called. The effect runs again whenever `close` is a new function,
  // and without this mark it could close twice.
  const closed = useRef(false);

  // Closing waits for an effect because it changes things outside this component, which must not
  // happen while React is drawing it.
  useEffect(() => {
    if (view || closed.current) return;
    closed.current = true;
    close();
  }, [view, close]);

  // Covers the drawing between the sale being settled and the dialog going away; everything below
  // may rely on `view`.
  if (!view) return null;
  const { keys } = view;
  // Kept with the saved sales, the sale is looked for in the listings before it is ever sent again.
  const keepable = refusalToKeep(keys.documentTypeId, view.customer) === undefined;
  // The series brings its own leading space, so a sale without one leaves no gap after the label.
  // `||` also turns an empty customer name into "Sin cliente", which `??` would not.
  const summary = `${documentLabel(keys.documentTypeId)}${keys.series ? ` ${keys.series}` : ''} · ${formatSoles(keys.total)} · ${keys.customerName || 'Sin cliente'}`;

  // The shell shared by the three contents, so the sale's summary stays in view whichever is
  // drawn.
  const frame = (icon: ReactNode, title: string, text: ReactNode, rest?: ReactNode) => (
    <PosDialog icon={icon} title={title} text={text} testId="pending-sale-dialog" className="pending-sale">
      <p className="pending-sale__summary">{summary}</p>
      {rest}
    </PosDialog>
  );
  const warning = (icon: string) => <PosDialogIcon icon={icon} tone="warning" />;

  // No buttons here: while the check waits or runs, the seller can only wait for the journal's
  // next state.
  if (view.check === CheckState.waiting || view.check === CheckState.reading) {
    return frame(
      <IonSpinner name="crescent" className="generating__spinner" />,
      'Verificando venta...',
      'No llegó la respuesta del servicio. Se está comprobando si el comprobante quedó registrado.',
    );
  }

  if (view.check === CheckState.unreachable) {
    // The message loses its final period because the sentence adds its own: "Sin red." gives
    // "...registrado: Sin red. No la genere...". Without a message the sentence ends right after
    // "registrado".
    const reason = view.message ? `: ${view.message.replace(/\.$/, '')}` : '';
    return frame(
      warning(cloudOfflineOutline),
      'Venta sin confirmar',
      `No se pudo comprobar si el comprobante quedó registrado${reason}. No la genere de nuevo: verifíquela cuando haya conexión.`,
      <>
        <AppButton
          variant="primary"
          className="pending-sale__action"
          onClick={() => void journal.verifyNow(view.id)}
        >
          Reintentar verificación
        </AppButton>
        {keepable && (
          <AppButton
            variant="secondary"
            className="pending-sale__action"
            onClick={() => void keepUnconfirmedSale(pos, journal, view.id)}
          >
            <IonIcon icon={cloudDoneOutline} aria-hidden="true" />
            Guardar y enviar después
          </AppButton>
        )}
        <div className="pos-dialog__actions">
          <DialogButton compact onClick={() => close('leave')}>
            Ir al inicio
          </DialogButton>
        </div>
      </>,
    );
  }

  // Reached by every check state not handled above. With no candidates the list is empty and
  // "Ninguno es esta venta" remains as the only answer.
  return frame(
    warning(helpCircleOutline),
    '¿Cuál es esta venta?',
    'El servicio tiene comprobantes parecidos a esta venta. Elija el que corresponde, o indique que no está.',
    <>
      <ul className="pending-sale__candidates">
        {candidates.map((doc) => (
          <li key={`${doc.documentTypeId}-${doc.id}`} className="pending-sale__candidate">
            <div className="pending-sale__candidate-text">
              <strong>{doc.fullNumber || `#${doc.id}`}</strong>
              <span>
                {issuedText(doc)} · {formatSoles(doc.total)} · {doc.customerName}
              </span>
            </div>
            <DialogButton tone="navy" compact onClick={() => void chooseDocument(journal, view.id, doc)}>
              Es este
            </DialogButton>
          </li>
        ))}
      </ul>
      <div className="pos-dialog__actions">
        <DialogButton compact onClick={() => void journal.rejectCandidates(view.id)}>
          Ninguno es esta venta
        </DialogButton>
      </div>
    </>,
  );
}
