import { IonContent, IonSpinner } from '@ionic/react';
import { IonIcon } from '../../../core/ionic/icon';
import { IonFooter } from '../../../core/ionic/page-parts';
import { cart, close as closeIcon, person, send, trashOutline } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { appNavigator } from '../../../core/navigation';
import { useRead, useWatch } from '../../../core/state';
import { AppButton, IconButton } from '../../../core/theme';
import { keptDataProvider } from '../../../core/services/kept-answers';
import { RadioChip } from '../../../core/widgets/chips';
import { saleJournalProvider } from '../../sales';
import { posProvider } from '../providers/pos-notifier';
import {
  cartSums,
  customerDocumentLine,
  customerPrompt,
  offeredDocumentChips,
  saleProblem,
  takesPayment,
} from '../models/cart-logic';
import { confirmDialog } from '../../../core/widgets/confirm-dialog';
import { countText } from '../../../core/utils/text';
import { CartItemTile } from './cart-item-tile';
import { PaymentBox } from './payment-box';
import { paymentProblem } from '../models/cash-tender';
import { createCustomerPage, CREATE_CUSTOMER, openCustomerSearchSheet } from './customer-search-sheet';
import { knowsOffline, offerToKeep } from './offline-sale-dialogs';
import { showNoticeDialog } from './pos-dialogs';
import { singleFlight } from '../providers/single-flight';
import { canEmit, emitFromCart, type PosScreenHandle } from '../providers/sale-flow';
import './pos-widgets.css';
import { formatSoles } from '../../../core/utils/money';

/**
 * Tells why the sale did not go. A sale the device could not keep was not sent: "Reintentar" tries
 * to keep and send it again.
 */
function emissionErrorShower(retry: () => void) {
  return async (message: string, notKept: boolean) => {
    const answer = await showNoticeDialog({
      tone: 'error',
      title: notKept ? 'No se guardó la venta' : 'No se pudo generar',
      text: notKept ? `${message}. La venta no se envió.` : message,
      button: notKept ? 'CANCELAR' : 'ENTENDIDO',
      action: notKept ? 'Reintentar' : undefined,
      testId: notKept ? 'sale-not-kept-dialog' : 'emission-error-dialog',
    });
    if (answer === 'action') retry();
  };
}

/**
 * Opens the cart over the POS screen; every dialog that must outlive the sheet goes over that screen.
 * It opens at three quarters of the screen with its lines first, and is dragged up to the whole
 * screen or down to half of it (or away); its header and its footer (the total and GENERAR) stay
 * on screen at every height.
 */
export function openCartSheet(screen: PosScreenHandle): Promise<unknown> {
  // The bar that said an item was added has done its work: it would lie over the cart's totals.
  appNavigator.hideMessageBar();
  return appNavigator.showSheet((close) => <CartBottomSheet screen={screen} close={close} layout="sheet" />, {
    label: 'Carrito',
    initialBreakpoint: 0.75,
    breakpoints: [0, 0.5, 0.75, 1],
    expandToScroll: false,
    className: 'pos-sheet cart-sheet',
  });
}

/**
 * The cart: its lines, the payment and the cash received, the document type and the customer, the
 * totals and GENERAR. As a sheet over a phone's catalogue the lines come first and the footer holds
 * only the totals and GENERAR, so that the lines are what the seller sees; as the panel beside a
 * tablet's catalogue, which has the height, the choices come first and the payment sits by the total.
 */
export function CartBottomSheet({
  screen,
  close,
  layout = 'panel',
}: {
  screen: PosScreenHandle;
  close: () => void;
  layout?: 'sheet' | 'panel';
}) {
  const pos = useRead(posProvider);
  const journal = useRead(saleJournalProvider);
  const journalState = useWatch(saleJournalProvider);
  const kept = useRead(keptDataProvider);
  const state = useWatch(posProvider);
  const { cart: lines, selectedCustomer: customer, documentTypeId } = state;
  const isEmitting = journalState.sellingId !== undefined;
  const pendingSale = journal.pendingSale;
  const mayEmit =
    lines.length > 0 &&
    !isEmitting &&
    pendingSale === undefined &&
    journalState.completedSale === undefined &&
    paymentProblem(state) === undefined;
  const documentChips = offeredDocumentChips(state.seriesMap);
  const payProblem = paymentProblem(state);
  const split = state.paymentLines !== undefined && lines.length > 0 && takesPayment(documentTypeId);
  const sums = cartSums(state);

  const [oneSheet] = useState(singleFlight);
  const [oneQuestion] = useState(singleFlight);
  const onQuantity = useCallback(
    (index: number, quantity: number) => pos.updateQuantity(index, quantity),
    [pos],
  );
  const onRemove = useCallback((index: number) => pos.removeFromCart(index), [pos]);

  const chooseCustomer = async () => {
    const choice = await oneSheet(openCustomerSearchSheet);
    if (choice === undefined) return;
    if (choice !== CREATE_CUSTOMER) {
      pos.setCustomer(choice);
      return;
    }
    // Pages open under the sheets: leave the cart, create the customer, and come back to the cart.
    close();
    const created = await createCustomerPage();
    if (created) pos.setCustomer(created);
    if (screen.isShown()) screen.openCart();
  };

  // Emptying the cart loses the lines and the chosen customer: the seller says so first.
  const emptyCart = async () => {
    const count = pos.state.cart.length;
    const sure = await oneQuestion(() =>
      confirmDialog({
        title: '¿Vaciar el carrito?',
        text: `Se quitarán ${countText(count, 'producto', 'productos')} y el cliente elegido.`,
        confirmLabel: 'Vaciar',
        tone: 'danger',
      }),
    );
    if (!sure) return;
    pos.clearCart();
    close();
  };

  const generate = () => {
    const current = pos.state;
    if (!canEmit(pos, journal) || paymentProblem(current) !== undefined) return;
    const problem = saleProblem(current);
    if (problem) {
      void showNoticeDialog({
        tone: problem.kind === 'rucRequired' ? 'error' : 'warning',
        title: problem.title,
        text: problem.text,
        button: 'ENTENDIDO',
        testId: 'sale-problem-dialog',
      });
      return;
    }
    const send = (closeFirst: () => void) => {
      const showError = emissionErrorShower(() => send(() => undefined));
      void emitFromCart(pos, journal, screen, closeFirst, showError);
    };
    if (knowsOffline(journal, kept)) {
      // Without a connection the seller may keep the sale and send it later.
      close();
      void offerToKeep(pos, journal, () => send(() => undefined));
      return;
    }
    send(close);
  };

  const head = (
    <div className="cart-sheet__head" data-testid="cart-sheet">
      <div className="cart-sheet__title">
        <IonIcon icon={cart} aria-hidden="true" />
        <h2>Carrito ({lines.length})</h2>
      </div>
      {lines.length > 0 && (
        <button
          type="button"
          className="pos-text-button pos-text-button--danger"
          onClick={() => void emptyCart()}
        >
          <IonIcon icon={trashOutline} aria-hidden="true" />
          Vaciar
        </button>
      )}
      <IconButton icon={closeIcon} label="Cerrar" className="pos-round-button" onClick={() => close()} />
    </div>
  );

  const documentBox = (
    <div className="cart-sheet__box">
      <div className="pos-section-label">Tipo de documento</div>
      <div className="doc-chips" role="radiogroup" aria-label="Tipo de documento">
        {documentChips.map((chip) => (
          <RadioChip
            key={chip.code}
            checked={chip.code === documentTypeId}
            onTap={() => pos.setDocumentType(chip.code)}
            className="doc-chip"
            selectedClass="doc-chip--selected"
          >
            {chip.label}
          </RadioChip>
        ))}
      </div>
    </div>
  );

  const customerBox = (
    <div
      className={`cart-sheet__box customer-box${customer ? '' : ' customer-box--missing'}`}
      data-testid="customer-box"
    >
      <IonIcon icon={person} className="customer-box__icon" aria-hidden="true" />
      {customer ? (
        <div className="customer-box__text">
          <span className="customer-box__name">{customer.name}</span>
          <span className="customer-box__document">{customerDocumentLine(customer)}</span>
        </div>
      ) : (
        <div className="customer-box__text customer-box__prompt">{customerPrompt(documentTypeId)}</div>
      )}
      <button type="button" className="customer-box__button" onClick={() => void chooseCustomer()}>
        {customer ? 'Cambiar' : 'Buscar'}
      </button>
    </div>
  );

  const lineList =
    lines.length === 0 ? (
      <div className="pos-center pos-center--muted">Carrito vacío</div>
    ) : (
      <div className="cart-sheet__lines">
        {lines.map((line, index) => (
          <CartItemTile key={index} line={line} index={index} onQuantity={onQuantity} onRemove={onRemove} />
        ))}
      </div>
    );

  const paymentBox = <PaymentBox />;
  // A split payment that does not add up keeps GENERAR off, and says why beside it.
  const problemLine = payProblem && (
    <p className="cart-sheet__problem" data-testid="cart-payment-problem">
      {payProblem}
    </p>
  );

  const sumRows = sums && (
    <>
      <div className="cart-sheet__sum">
        <span>Subtotal sin IGV</span>
        <span data-testid="cart-subtotal">{formatSoles(sums.beforeIgv)}</span>
      </div>
      <div className="cart-sheet__sum">
        <span>IGV (18 %)</span>
        <span data-testid="cart-igv">{formatSoles(sums.igv)}</span>
      </div>
    </>
  );

  const total = (
    <div className="cart-sheet__total">
      <span>TOTAL</span>
      <span data-testid="cart-total">{formatSoles(state.total)}</span>
    </div>
  );

  const generateButton = (
    <AppButton variant="success" className="cart-sheet__generate" disabled={!mayEmit} onClick={generate}>
      {pendingSale ? (
        <>
          <IonSpinner name="crescent" className="app-button__spinner" aria-hidden="true" />
          Verificando venta...
        </>
      ) : isEmitting ? (
        <>
          <IonSpinner name="crescent" className="app-button__spinner" aria-hidden="true" />
          GENERANDO...
        </>
      ) : (
        <>
          <IonIcon icon={send} aria-hidden="true" />
          GENERAR
        </>
      )}
    </AppButton>
  );

  if (layout === 'sheet') {
    return (
      <>
        {head}
        <IonContent className="cart-sheet__content">
          {lineList}
          {lines.length > 0 && takesPayment(documentTypeId) && (
            <div className="cart-sheet__box cart-sheet__box--payment">{paymentBox}</div>
          )}
          {documentBox}
          {customerBox}
          <div className="cart-sheet__end" />
        </IonContent>
        {/* A plain foot, not an IonFooter: a dragged sheet pins an IonFooter to the screen and puts
            it back outside this page, over the header. */}
        <footer className="cart-sheet__footer cart-sheet__footer--compact">
          {sumRows}
          {problemLine}
          <div className="cart-sheet__action">
            {total}
            {generateButton}
          </div>
        </footer>
      </>
    );
  }

  return (
    <>
      {head}
      <IonContent className="cart-sheet__content">
        {documentBox}
        {customerBox}
        {lineList}
        {/* Split lines would take the panel's height from the cart's lines: they scroll with them. */}
        {split && <div className="cart-sheet__box cart-sheet__box--payment">{paymentBox}</div>}
      </IonContent>
      <IonFooter className="cart-sheet__footer">
        {!split && paymentBox}
        {sumRows}
        <div className="cart-sheet__divider" />
        {total}
        {problemLine}
        {generateButton}
      </IonFooter>
    </>
  );
}
