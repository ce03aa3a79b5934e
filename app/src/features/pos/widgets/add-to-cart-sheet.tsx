/*
 * Shows a bottom sheet in which the user picks presentation, lot, quantity and price for one item,
 * and hands back a finished cart line. Quantity and price are each held twice: as the text in the
 * field, which may be empty or half typed, and as the last valid number, which the subtotal and
 * the new line use. Typing updates the number only when the text can be read; leaving the field
 * puts the number back where the text is unusable. Selling needs a lot when the item asks for one,
 * and goes through once per opened sheet.
 */
import { IonIcon } from '@ionic/react';
import {
  add,
  calculatorOutline,
  checkmarkCircle,
  close as closeIcon,
  ellipseOutline,
  remove,
} from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { navigator } from '../../../core/navigation';
import { AppButton, AppInput, IconButton } from '../../../core/theme';
import { PressedChip } from '../../../core/widgets/chips';
import { shownDate } from '../../../core/utils/shown-date';
import { CartItem } from '../models/cart-item';
import { Item, type ItemLot, type ItemUnitType } from '../models/item';
import {
  availableLots,
  decreaseQuantity,
  filterPriceText,
  filterQuantityText,
  needsLot,
  normaliseQuantity,
  presentationLabel,
  presentationPrice,
  priceFromText,
  QUICK_QUANTITIES,
  quantityFromText,
} from '../models/add-to-cart-logic';
import { useLongPress } from './long-press';
import { showNoticeDialog } from './pos-dialogs';
import './pos-widgets.css';
import { RadioButton } from '../../../core/widgets/toggle-buttons';

export interface AddToCartSheetProps {
  item: Item;
  /**
   * Not enough by itself: the purchase price box also needs a price above 0.
   */
  showPurchasePrice: boolean;
  /**
   * Called at most once per sheet, and not at all when the user cancels.
   */
  onAdd: (line: CartItem) => void;
}

/** Opens the add-to-cart sheet for one item; `onAdd` receives the new line right before it closes. */
export function openAddToCartSheet(props: AddToCartSheetProps): Promise<unknown> {
  // The sheet opens at full height, and breakpoint 0 lets the user close it by dragging down. That
  // way out adds nothing to the cart.
  return navigator.showSheet((close) => <AddToCartSheet {...props} close={close} />, {
    initialBreakpoint: 1,
    breakpoints: [0, 1],
    className: 'pos-sheet pos-sheet--auto pos-sheet--tall',
  });
}

export function AddToCartSheet({
  item,
  showPurchasePrice,
  onAdd,
  close,
}: AddToCartSheetProps & { close: () => void }) {
  // The number used for the subtotal and the sale; it stays valid while the field is being edited.
  const [quantity, setQuantityValue] = useState(1);
  const [unitPrice, setUnitPrice] = useState(item.saleUnitPrice);
  // Undefined stands for the base unit, which is also the choice when the sheet opens.
  const [unitType, setUnitType] = useState<ItemUnitType | undefined>(undefined);
  const [lot, setLot] = useState<ItemLot | undefined>(undefined);
  const [quantityText, setQuantityText] = useState('1');
  // Text of the price field, kept apart from the number so that a field being cleared is not
  // filled in again under the user's fingers.
  const [priceText, setPriceText] = useState(item.saleUnitPrice.toFixed(2));
  const quantityInput = useRef<HTMLInputElement>(null);
  // A ref and not state: it changes at once, without waiting for a render, so a second tap while
  // the sheet is closing already sees it.
  const added = useRef(false);
  const lots = availableLots(item);
  const symbol = item.currencyTypeSymbol;

  useEffect(() => {
    // Focused once the sheet has slid in, so the numeric keyboard comes up with it.
    const timer = setTimeout(() => quantityInput.current?.focus({ preventScroll: true }), 350);
    // Drops the pending focus when the sheet is gone before the 350 ms are over.
    return () => clearTimeout(timer);
  }, []);

  // Used by the buttons and the quick chips: normalises the value first, then sets number and text
  // together so they cannot drift apart. Typing does not come through here, as it must be able to
  // leave the field empty for a moment.
  const setQuantity = (value: number) => {
    const q = normaliseQuantity(value);
    setQuantityValue(q);
    setQuantityText(q.toFixed(0));
  };

  // Takes the price of the chosen presentation and overwrites one the user has typed, so a custom
  // price has to be entered after choosing.
  const choosePresentation = (next: ItemUnitType | undefined) => {
    const price = presentationPrice(item, next);
    setUnitType(next);
    setUnitPrice(price);
    setPriceText(price.toFixed(2));
  };

  // The first callback steps by 1, the second, for a long press, by 5. The lower limit is left to
  // decreaseQuantity and normaliseQuantity.
  const minus = useLongPress(
    () => setQuantity(decreaseQuantity(quantity, 1)),
    () => setQuantity(decreaseQuantity(quantity, 5)),
  );
  const plus = useLongPress(
    () => setQuantity(quantity + 1),
    () => setQuantity(quantity + 5),
  );

  const sell = () => {
    // Without this check a quick double tap would add the same line twice.
    if (added.current) return;
    // Comes before `added` is set, so after the notice the user can choose a lot and sell from the
    // same sheet.
    if (needsLot(item, lot)) {
      void showNoticeDialog({
        tone: 'warning',
        title: 'Seleccione un lote',
        text: 'Debe seleccionar un lote antes de continuar.',
        button: 'Entendido',
        testId: 'lot-required-dialog',
      });
      return;
    }
    added.current = true;
    setQuantityText(quantity.toFixed(0));
    // Uses the stored numbers, not the texts: with an emptied quantity field the last valid
    // quantity is sold. The 0 is the line's discount. onAdd runs before close, so the caller has
    // the line by the time the sheet goes away.
    onAdd(new CartItem(item, quantity, unitPrice, 0, unitType, lot));
    close();
  };

  // An item without presentations gives an empty list, which hides the whole section. Otherwise
  // the base unit comes first and has no `value`, so tapping it sets the presentation back to
  // undefined.
  const chips: Array<{ key: string; label: string; price: number; value?: ItemUnitType }> = Item.hasUnitTypes(
    item,
  )
    ? [
        { key: 'base', label: 'Unidad', price: item.saleUnitPrice },
        ...item.unitType.map((u) => ({
          key: `u${u.id}`,
          label: presentationLabel(u),
          price: presentationPrice(item, u),
          value: u,
        })),
      ]
    : [];

  return (
    <div className="pos-sheet__panel add-sheet" data-testid="add-to-cart-sheet">
      <div className="add-sheet__head">
        <div className="add-sheet__heading">
          <h2 className="add-sheet__title">{item.description}</h2>
          {item.internalId !== '' && <div className="add-sheet__code">{item.internalId}</div>}
        </div>
        <IconButton icon={closeIcon} label="Cerrar" className="pos-round-button" onClick={() => close()} />
      </div>

      <div className="add-sheet__body">
        {chips.length > 0 && (
          <section className="add-sheet__section">
            <div className="pos-section-label">Presentación</div>
            <div className="add-sheet__presentations" role="radiogroup" aria-label="Presentación">
              {chips.map((chip) => {
                // The base chip is selected when no presentation is chosen; the others are
                // compared by id, not by object.
                const selected =
                  chip.value === undefined ? unitType === undefined : unitType?.id === chip.value.id;
                return (
                  <RadioButton
                    key={chip.key}
                    checked={selected}
                    className="presentation-chip"
                    selectedClass="presentation-chip--selected"
                    onTap={() => choosePresentation(chip.value)}
                  >
                    <span className="presentation-chip__label">{chip.label}</span>
                    <span className="presentation-chip__price">
                      {symbol} {chip.price.toFixed(2)}
                    </span>
                  </RadioButton>
                );
              })}
            </div>
          </section>
        )}

        {lots.length > 0 && (
          <section className="add-sheet__section">
            <div className="pos-section-label">Lote</div>
            <div className="add-sheet__lots" role="radiogroup" aria-label="Lote">
              {lots.map((l) => {
                // No lot is chosen at the start, so no row is marked, even when there is just one.
                // A tap can change the lot but not clear it.
                const selected = lot?.id === l.id;
                return (
                  <RadioButton
                    key={l.id}
                    checked={selected}
                    className="lot-row"
                    selectedClass="lot-row--selected"
                    onTap={() => setLot(l)}
                  >
                    <IonIcon
                      icon={selected ? checkmarkCircle : ellipseOutline}
                      className="lot-row__mark"
                      aria-hidden="true"
                    />
                    <span className="lot-row__code">{l.code}</span>
                    {l.dateOfDue !== undefined && (
                      <span className="lot-row__due">· Vence {shownDate(l.dateOfDue)}</span>
                    )}
                    <span className="lot-row__quantity">{l.quantity.toFixed(0)} und</span>
                  </RadioButton>
                );
              })}
            </div>
          </section>
        )}

        <section className="add-sheet__section">
          <label className="pos-section-label" htmlFor="add-sheet-quantity">
            Cantidad
          </label>
          <div className="quantity-row">
            <button type="button" className="quantity-row__button" aria-label="Menos" {...minus}>
              <IonIcon icon={remove} aria-hidden="true" />
            </button>
            <input
              ref={quantityInput}
              id="add-sheet-quantity"
              className="quantity-row__input"
              type="text"
              inputMode="numeric"
              autoComplete="off"
              value={quantityText}
              onFocus={(e) => e.currentTarget.select()}
              onClick={(e) => e.currentTarget.select()}
              onChange={(e) => {
                // Filtered before it is stored, so characters that are not accepted never show in
                // the field.
                const text = filterQuantityText(e.target.value);
                setQuantityText(text);
                const q = quantityFromText(text);
                // An unreadable text leaves the number alone, so the subtotal keeps showing the
                // last valid quantity while the field is empty.
                if (q !== undefined) setQuantityValue(q);
              }}
              // An emptied field or a 0 leaves the quantity as it was: the field shows it again.
              onBlur={() => setQuantityText(quantity.toFixed(0))}
            />
            <button
              type="button"
              className="quantity-row__button quantity-row__button--plus"
              aria-label="Más"
              {...plus}
            >
              <IonIcon icon={add} aria-hidden="true" />
            </button>
          </div>
          <div className="quick-quantities">
            {QUICK_QUANTITIES.map((q) => (
              <PressedChip
                key={q}
                pressed={q === quantity}
                onTap={() => setQuantity(q)}
                className="pos-chip pos-chip--small"
                selectedClass="pos-chip--selected"
              >
                {q}
              </PressedChip>
            ))}
          </div>
        </section>

        {showPurchasePrice && item.purchaseUnitPrice > 0 && (
          <div className="purchase-box">
            <span>P. Compra</span>
            <strong>
              {symbol} {item.purchaseUnitPrice.toFixed(2)}
            </strong>
          </div>
        )}

        <section className="add-sheet__section">
          <AppInput
            label="Precio Unitario"
            prefixText={symbol}
            type="text"
            inputmode="decimal"
            autocomplete="off"
            value={priceText}
            hint={unitPrice.toFixed(2)}
            onValue={(value) => {
              const text = filterPriceText(value);
              setPriceText(text);
              const price = priceFromText(text);
              // Changes this line's price only; the item's own price is untouched, and choosing
              // the base unit starts from the item again.
              if (price !== undefined) setUnitPrice(price);
            }}
            // An emptied field keeps the price it had: the field shows the price that is used.
            onIonBlur={() => {
              // A text that reads as a price is left as typed; only an unusable one is replaced by
              // the price in force.
              if (priceFromText(priceText) === undefined) setPriceText(unitPrice.toFixed(2));
            }}
          />
        </section>
      </div>

      <div className="add-sheet__footer">
        <div className="subtotal-box">
          <span className="subtotal-box__label">Subtotal</span>
          <span className="subtotal-box__value" data-testid="add-sheet-subtotal">
            {symbol} {(quantity * unitPrice).toFixed(2)}
          </span>
        </div>
        <div className="add-sheet__actions">
          <AppButton variant="primary" onClick={sell}>
            <IonIcon icon={calculatorOutline} aria-hidden="true" />
            VENDER
          </AppButton>
          <AppButton variant="secondary" className="add-sheet__cancel" onClick={() => close()}>
            Cancelar
          </AppButton>
        </div>
      </div>
    </div>
  );
}
