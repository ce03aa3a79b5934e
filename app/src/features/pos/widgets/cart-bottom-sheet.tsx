/*
 * Presents the current sale as a sheet and starts its emission. The watched POS state supplies
 * what is drawn, while taps go back as calls on the notifier, whose next state redraws the sheet.
 * Choosing a customer may leave the cart for a full page and reopen it through the screen handle.
 * Generating first checks the sale, then either offers to keep it when the app knows it is offline
 * or hands it to the emission flow. Those paths can outlive the sheet, so they work with the
 * notifier and the screen handle instead of local component state.
 */
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { IonFooter } from '../../../core/ionic/page-parts';
import { cart, close as closeIcon, person, send, trashOutline } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { navigator } from '../../../core/navigation';
import { useRead, useWatch } from '../../../core/state';
import { AppButton, IconButton } from '../../../core/theme';
import { keptDataProvider } from '../../../core/services/kept-answers';
import { RadioChip } from '../../../core/widgets/chips';
import { outboxProvider } from '../providers/outbox-notifier';
import { posProvider } from '../providers/pos-notifier';
import {
  customerDocumentLine,
  customerPrompt,
  isPaymentSelected,
  offeredDocumentChips,
  paymentChips,
  saleProblem,
} from '../models/cart-logic';
import { CartItemTile } from './cart-item-tile';
import { CashTenderBox } from './cash-tender-box';
import { isCashPayment } from '../models/cash-tender';
import { createCustomerPage, CREATE_CUSTOMER, openCustomerSearchSheet } from './customer-search-sheet';
import { knowsOffline, offerToKeep } from './offline-sale-dialogs';
import { showNoticeDialog } from './pos-dialogs';
import { singleFlight } from '../providers/single-flight';
import { emitFromCart, type PosScreenHandle } from '../providers/sale-flow';
import './pos-widgets.css';
import { formatSoles } from '../../../core/utils/money';
import { RadioButton } from '../../../core/widgets/toggle-buttons';

/**
 * Uses nothing from the cart component, so `emitFromCart` can call it whether the sheet is still
 * open or was closed beforehand.
 */
const showEmissionError = (message: string) =>
  showNoticeDialog({
    tone: 'error',
    title: 'No se pudo generar',
    text: message,
    button: 'ENTENDIDO',
    testId: 'emission-error-dialog',
  });

/** Opens the cart over the POS screen; every dialog that must outlive the sheet goes over that screen. */
export function openCartSheet(screen: PosScreenHandle): Promise<unknown> {
  // Opens at three quarters of the height, which has to be one of the listed breakpoints. The 0
  // entry lets a downward drag dismiss the sheet, and `expandToScroll: false` lets the lines
  // scroll without first expanding it to 0.95.
  return navigator.showSheet((close) => <CartBottomSheet screen={screen} close={close} />, {
    initialBreakpoint: 0.75,
    breakpoints: [0, 0.4, 0.75, 0.95],
    expandToScroll: false,
    className: 'pos-sheet cart-sheet',
  });
}

/**
 * Draws everything from the notifier's state and holds no copy of the sale, so closing and
 * reopening the sheet loses nothing that was entered through `pos`. `screen` is needed for the
 * steps that continue after `close` has run.
 */
export function CartBottomSheet({ screen, close }: { screen: PosScreenHandle; close: () => void }) {
  const pos = useRead(posProvider);
  const outbox = useRead(outboxProvider);
  const kept = useRead(keptDataProvider);
  // This subscription is what redraws the sheet. `pos` above is used for its methods and, in
  // `generate`, for the state at the moment of the tap.
  const state = useWatch(posProvider);
  const { cart: lines, selectedCustomer: customer, documentTypeId, isEmitting, pendingSale } = state;
  const documentChips = offeredDocumentChips(state.seriesMap);
  const payments = paymentChips(state.paymentMethods);

  // `singleFlight` is passed as an initializer, so React calls it on mount and keeps the result
  // across renders. Calling it in the render body would give each render a separate guard, with
  // nothing shared between taps.
  const [oneSheet] = useState(singleFlight);
  // `CartItemTile` is memoized, so this callback and `onRemove` must keep their identity between
  // renders; inline functions would redraw every line on each state change. Both depend only on
  // `pos` and receive the index from the tile.
  const onQuantity = useCallback(
    (index: number, quantity: number) => pos.updateQuantity(index, quantity),
    [pos],
  );
  const onRemove = useCallback((index: number) => pos.removeFromCart(index), [pos]);

  // Handles three answers from the search: undefined leaves the current customer alone, a person
  // is set at once with the cart still open, and `CREATE_CUSTOMER` goes through the page. The
  // constant must be excluded before `setCustomer`, which takes a person.
  const chooseCustomer = async () => {
    const choice = await oneSheet(openCustomerSearchSheet);
    if (choice === undefined) return;
    if (choice !== CREATE_CUSTOMER) {
      pos.setCustomer(choice);
      return;
    }
    // Pages open under the sheets: leave the cart, create the customer, and come back to the cart.
    close();
    // The cart is already closed while this waits, so the code after it touches only `pos` and
    // `screen`, never React state of this component.
    const created = await createCustomerPage();
    // Set before the cart reopens, so the new sheet already shows this customer. Coming back
    // without creating one keeps the previous customer, and the cart still reopens.
    if (created) pos.setCustomer(created);
    // The page may have been left for somewhere else in the meantime; the cart is reopened only if
    // the POS screen is the one shown.
    if (screen.isShown()) screen.openCart();
  };

  // The order matters: `canEmit` first, then the sale's own problems, then the connection. An
  // incomplete sale is therefore reported before the seller is offered to keep it for later.
  const generate = () => {
    // Read from the notifier at the tap, not from the rendered `state`, which may be one update
    // behind.
    const current = pos.state;
    // The button is disabled under the same condition, but a tap can land before the redraw that
    // disables it; this second check stops it without a message.
    if (!current.canEmit) return;
    const problem = saleProblem(current);
    // The cart stays open under the notice, so the seller can correct the sale there. A missing
    // RUC is shown with the error tone and other problems as warnings.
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
    if (knowsOffline(outbox, kept)) {
      // Without a connection the seller may keep the sale and send it later.
      close();
      // The callback covers the choice to emit anyway. The cart has been closed just above, so
      // `emitFromCart` gets an empty function in place of `close`, which would otherwise be called
      // a second time.
      void offerToKeep(pos, outbox, () => void emitFromCart(pos, screen, () => undefined, showEmissionError));
      return;
    }
    // Here the sheet is still open, and the real `close` is handed over so that the emission flow
    // decides when the cart goes away.
    void emitFromCart(pos, screen, close, showEmissionError);
  };

  return (
    <>
      <div className="cart-sheet__head" data-testid="cart-sheet">
        <div className="cart-sheet__title">
          <IonIcon icon={cart} aria-hidden="true" />
          <h2>Carrito ({lines.length})</h2>
        </div>
        {lines.length > 0 && (
          <button
            type="button"
            className="pos-text-button pos-text-button--danger"
            onClick={() => {
              // Empties the cart through the notifier, then closes the sheet; no confirmation is
              // asked.
              pos.clearCart();
              close();
            }}
          >
            <IonIcon icon={trashOutline} aria-hidden="true" />
            Vaciar
          </button>
        )}
        <IconButton icon={closeIcon} label="Cerrar" className="pos-round-button" onClick={() => close()} />
      </div>
      <IonContent className="cart-sheet__content">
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

        {lines.length === 0 ? (
          <div className="pos-center pos-center--muted">Carrito vacío</div>
        ) : (
          <div className="cart-sheet__lines">
            {lines.map((line, index) => (
              <CartItemTile
                key={index}
                line={line}
                index={index}
                onQuantity={onQuantity}
                onRemove={onRemove}
              />
            ))}
          </div>
        )}
      </IonContent>
      <IonFooter className="cart-sheet__footer">
        {payments.length > 0 && (
          <div className="payment-row" role="radiogroup" aria-label="Pago">
            <span className="payment-row__label">Pago:</span>
            {payments.map((method) => {
              const selected = isPaymentSelected(method, state.paymentMethodTypeId);
              return (
                <RadioButton
                  key={method.id}
                  checked={selected}
                  className="payment-chip"
                  selectedClass="payment-chip--selected"
                  onTap={() => pos.setPaymentMethod(method.id)}
                >
                  {method.description}
                </RadioButton>
              );
            })}
          </div>
        )}
        <div className="cart-sheet__sum">
          <span>Subtotal</span>
          <span data-testid="cart-subtotal">{formatSoles(state.subtotal)}</span>
        </div>
        {state.addedIgv >= 0.005 && (
          <div className="cart-sheet__sum">
            <span>IGV (18 %)</span>
            <span data-testid="cart-igv">{formatSoles(state.addedIgv)}</span>
          </div>
        )}
        <div className="cart-sheet__divider" />
        <div className="cart-sheet__total">
          <span>TOTAL</span>
          <span data-testid="cart-total">{formatSoles(state.total)}</span>
        </div>
        {lines.length > 0 && isCashPayment(state.paymentMethods, state.paymentMethodTypeId) && (
          <CashTenderBox total={state.total} received={state.cashReceived} />
        )}
        <AppButton variant="success" disabled={!state.canEmit} onClick={generate}>
          {pendingSale ? (
            <>
              <IonSpinner name="crescent" className="app-button__spinner" />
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
      </IonFooter>
    </>
  );
}
