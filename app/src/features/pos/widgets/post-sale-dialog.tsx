/*
 * Draws the dialog that follows a completed sale: document number, total, cash change, ticket
 * printing, WhatsApp and the way to a new sale. Closing, starting a new sale and a successful
 * print from the button all end in `done`, which calls `finish` and through it the caller's
 * `onDone`. The ticket may also print by itself through `usePrintOnSale`; that job shares the
 * `printing` state with the button but leaves the dialog open. The `shown` ref tells work that
 * ends late whether the dialog is still up.
 */
import { IonIcon } from '../../../core/ionic/icon';
import {
  cartOutline,
  checkmark,
  chatbubbleEllipsesOutline,
  close as closeIcon,
  printOutline,
} from 'ionicons/icons';
import { useRef, useState } from 'react';
import { parseDecimal, textOf } from '../../../core/json';
import { formatSoles } from '../../../core/utils/money';
import { appNavigator } from '../../../core/navigation';
import { useRead, useShown, useWatch } from '../../../core/state';
import { AppButton, BusyButton, IconButton } from '../../../core/theme';
import {
  documentPrinterProvider,
  emittedDocument,
  PrinterConfig,
  printerConfigProvider,
  PrinterType,
  PrintMessages,
  printWithMessages,
  setUpPrinterThen,
} from '../../printing';
import {
  CASH_DUE_KEY,
  CASH_RECEIVED_KEY,
  type CashTaken,
  type PosEmissionMap,
} from '../../../core/models/pos-emission-result';
import { tenderOf } from '../models/cash-tender';
import { formatSoles as soles } from '../../../core/utils/money';
import './checkout.css';
import { postSaleHeading } from '../models/sale-messages';
import { usePrintOnSale, type SalePrintStatus } from './print-on-sale';
import { showWhatsAppDialog } from './whatsapp-dialog';
import './pos-widgets.css';

/**
 * Shows the post-sale dialog; `onDone` (clear the cart) runs when the seller closes it or starts a new
 * sale, and after a successful print. A tap outside does not close it.
 */
export function showPostSaleDialog(map: PosEmissionMap, onDone: () => void): Promise<unknown> {
  return appNavigator.showDialog(
    (close) => (
      <PostSaleDialog
        map={map}
        finish={() => {
          // The caller's work comes before the dialog goes: `emitFromCart` clears the cart here,
          // while `useSaleOutcomeDialogs` acknowledges the sale, and does so again once the
          // returned promise resolves.
          onDone();
          close();
        }}
      />
    ),
    { label: postSaleHeading(map).title, dismissible: false, className: 'post-sale-dialog' },
  );
}

/** How the ticket that printed by itself with the sale went. */
function SalePrintLine({ status }: { status: SalePrintStatus }) {
  // Just the failed kind carries a `message`, so the other two must be ruled out before it is
  // read.
  const text =
    status.kind === 'printing'
      ? PrintMessages.autoPrinting
      : status.kind === 'printed'
        ? PrintMessages.autoPrinted
        : status.message;
  // A failure is an `alert`, which screen readers announce at once; the other kinds are a
  // `status`, announced without interrupting.
  return (
    <p
      className={`post-sale__auto post-sale__auto--${status.kind}`}
      role={status.kind === 'failed' ? 'alert' : 'status'}
      data-testid="post-sale-print-status"
    >
      {status.kind === 'printed' && <IonIcon icon={checkmark} aria-hidden="true" />}
      {text}
    </p>
  );
}

/** Recibido and Vuelto (or what the cash fell short by) of the cash a sale took. */
export function ChangeDue({ taken }: { taken: CashTaken }) {
  // A shortfall decides the label: with `missing` at 5 the line reads Falta and 5, with `missing`
  // at 0 it reads Vuelto and shows `change`.
  const tender = tenderOf(taken.received, taken.due);
  return (
    <p className="post-sale__tender" data-testid="post-sale-tender">
      <span>Recibido: {soles(tender.received)}</span>
      <span>
        {tender.missing > 0 ? 'Falta' : 'Vuelto'}:{' '}
        <strong>{soles(tender.missing > 0 ? tender.missing : tender.change)}</strong>
      </span>
    </p>
  );
}

export function PostSaleDialog({ map, finish }: { map: PosEmissionMap; finish: () => void }) {
  const printer = useRead(printerConfigProvider);
  const documentPrinter = useRead(documentPrinterProvider);
  // The same provider is used twice: `printer` is the notifier handed to the print calls, `config`
  // the watched value that redraws the printer line once a printer is set up.
  const config = useWatch(printerConfigProvider);
  const [printing, setPrinting] = useState(false);
  const shown = useShown();
  const finished = useRef(false);
  // Set synchronously, unlike the `printing` state, which a second tap before the next render
  // would still see as false.
  const busy = useRef(false);
  // Passing `setPrinting` makes the automatic job hold the print button too, so a manual copy
  // waits until it ends.
  const onSale = usePrintOnSale(map, printer, documentPrinter, shown, setPrinting);

  const done = () => {
    // Once only: a second tap while the dialog fades out must not clear a next sale's cart.
    if (finished.current) return;
    finished.current = true;
    finish();
  };

  const print = async () => {
    if (printing || busy.current) return;
    busy.current = true;
    await printWithMessages(documentPrinter, printer, emittedDocument(map), {
      noPrinter: PrintMessages.noPrinter,
      shown,
      busy: setPrinting,
      then: (result) => {
        // A failed print keeps the dialog open, so the seller can try again, send the document by
        // WhatsApp or close.
        if (result.success) done();
      },
    });
    busy.current = false;
  };

  const number = textOf(map.document_number);
  // Undefined when the sale recorded no cash received; the tender line is then left out.
  const received = parseDecimal(map[CASH_RECEIVED_KEY]);
  // The cash part of a split payment; the whole total otherwise.
  const due = parseDecimal(map[CASH_DUE_KEY]) ?? parseDecimal(map.document_total);
  // Compared with undefined rather than by truthiness, so an amount of 0 still counts. In a split
  // sale of 100 with 40 due in cash and 50 received, this holds 50 and 40, not 50 and 100.
  const taken = received !== undefined && due !== undefined ? { received, due } : undefined;
  const totalText = textOf(map.document_total);
  const totalValue = parseDecimal(map.document_total);
  // A total that does not parse is shown as it came, and an empty one hides the line.
  const total = totalValue !== undefined ? formatSoles(totalValue) : totalText;
  const heading = postSaleHeading(map);

  return (
    <div className="post-sale" role="dialog" aria-labelledby="post-sale-title" data-testid="post-sale-dialog">
      <IconButton
        icon={closeIcon}
        label="Cerrar"
        className="pos-round-button post-sale__close"
        onClick={done}
      />
      <div className="post-sale__check" aria-hidden="true">
        <IonIcon icon={checkmark} aria-hidden="true" />
      </div>
      <h2 className="post-sale__title" id="post-sale-title">
        {heading.title}
      </h2>
      <p className="post-sale__text">{heading.text}</p>
      {number !== '' && (
        <p className="post-sale__number" data-testid="post-sale-number">
          {number}
        </p>
      )}
      {total !== '' && (
        <p className="post-sale__total" data-testid="post-sale-total">
          Total: {total}
        </p>
      )}
      {taken && <ChangeDue taken={taken} />}
      <BusyButton
        variant="primary"
        busy={printing}
        icon={printOutline}
        text={onSale?.kind === 'printed' ? 'IMPRIMIR OTRA COPIA' : 'IMPRIMIR TICKET'}
        busyText="IMPRIMIENDO..."
        onClick={() => void print()}
      />
      {onSale && <SalePrintLine status={onSale} />}
      {config.type === PrinterType.none ? (
        <p className="post-sale__printer post-sale__printer--none">
          Sin impresora configurada ·{' '}
          <button
            type="button"
            className="post-sale__setup"
            onClick={() =>
              void setUpPrinterThen(printer, () => {
                // Setting up a printer can outlast the dialog; without this check a ticket would
                // print for a dialog already closed.
                if (shown.current) void print();
              })
            }
          >
            Configurar impresora
          </button>
        </p>
      ) : (
        <p className="post-sale__printer">{PrinterConfig.summary(config)}</p>
      )}
      <AppButton
        variant="success"
        className="post-sale__whatsapp"
        onClick={() => void showWhatsAppDialog(map)}
      >
        <IonIcon icon={chatbubbleEllipsesOutline} aria-hidden="true" />
        ENVIAR WHATSAPP
      </AppButton>
      <AppButton variant="secondary" className="post-sale__new" onClick={done}>
        <IonIcon icon={cartOutline} aria-hidden="true" />
        NUEVA VENTA
      </AppButton>
    </div>
  );
}
