/*
 * Lets the seller turn one catalogue item into a cart line, choosing presentation, lot, quantity
 * and unit price in a bottom sheet. Quantity and price are each held twice: as the text in the
 * field and as the last number accepted from it. Typing, the step buttons, the quick chips and a
 * change of presentation all update these pairs, and the subtotal is worked out from the numbers
 * alone. Selling checks the quantity text and then the lot, and only when both pass does it close
 * the sheet and hand the line to `onAdd`.
 */
import { IonIcon } from '../../../core/ionic/icon';
import {
  add,
  calculatorOutline,
  checkmarkCircle,
  close as closeIcon,
  ellipseOutline,
  remove,
} from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { appNavigator } from '../../../core/navigation';
import { AppButton, AppInput, IconButton } from '../../../core/theme';
import { PressedChip } from '../../../core/widgets/chips';
import { shownDate } from '../../../core/utils/shown-date';
import { CartItem } from '../../../core/models/cart-item';
import { Item, type ItemLot, type ItemUnitType } from '../../../core/models/item';
import {
  availableLots,
  filterPriceText,
  needsLot,
  presentationLabel,
  presentationPrice,
  priceFromText,
} from '../models/add-to-cart-logic';
import { chargedPrice, chargedPriceTexts } from '../models/charged-price';
import {
  decreaseQuantity,
  increaseQuantity,
  measureSymbol,
  normaliseQuantity,
  quantityRules,
  quantityText,
  readQuantity,
  saleUnitOf,
  type QuantityRules,
} from '../models/sale-quantity';
import { useLongPress } from './long-press';
import { showNoticeDialog } from './pos-dialogs';
import './pos-widgets.css';
import { RadioButton } from '../../../core/widgets/toggle-buttons';

/**
 * What the caller supplies. `close` is not part of it: `openAddToCartSheet` adds the one it gets
 * from the navigator.
 */
export interface AddToCartSheetProps {
  item: Item;
  /**
   * Allows the purchase price box, which still stays hidden when the item's purchase price is 0.
   */
  showPurchasePrice: boolean;
  /**
   * Called at most once for each opened sheet, and not at all when the seller cancels.
   */
  onAdd: (line: CartItem) => void;
}

/** Opens the add-to-cart sheet for one item; `onAdd` receives the new line right before it closes. */
export function openAddToCartSheet(props: AddToCartSheetProps): Promise<unknown> {
  // With 0 and 1 as the only breakpoints the sheet rests fully open, and the 0 is what lets a drag
  // downwards dismiss it.
  return appNavigator.showSheet((close) => <AddToCartSheet {...props} close={close} />, {
    label: props.item.description,
    initialBreakpoint: 1,
    breakpoints: [0, 1],
    className: 'pos-sheet pos-sheet--auto pos-sheet--tall',
  });
}

/**
 * The state is seeded from `item` on the first render only, so showing another item needs a newly
 * mounted sheet, not just a changed prop.
 */
export function AddToCartSheet({
  item,
  showPurchasePrice,
  onAdd,
  close,
}: AddToCartSheetProps & { close: () => void }) {
  // The last quantity accepted, which the subtotal and the cart line use. It can differ from
  // `typedQuantity`: with 3 accepted and the field then emptied, this stays 3.
  const [quantity, setQuantityValue] = useState(1);
  // The last price that could be read, in the item's own terms: for an item whose price excludes
  // IGV it is the value before tax, and `chargedPrice` derives what is charged.
  const [unitPrice, setUnitPrice] = useState(item.saleUnitPrice);
  // Undefined stands for the base unit, the "Unidad" chip, and is also what an item without
  // presentations keeps.
  const [unitType, setUnitType] = useState<ItemUnitType | undefined>(undefined);
  const [lot, setLot] = useState<ItemLot | undefined>(undefined);
  // The field's text as it stands, kept apart from the number so that a half-typed or refused
  // entry is not rewritten under the seller's fingers.
  const [typedQuantity, setTypedQuantity] = useState('1');
  const [priceText, setPriceText] = useState(item.saleUnitPrice.toFixed(2));
  const quantityInput = useRef<HTMLInputElement>(null);
  // A ref and not state, because it changes at once: a second tap handled before the next render
  // would still see the old value of a state variable and add the line twice.
  const added = useRef(false);
  const [quantityProblem, setQuantityProblem] = useState<string | undefined>(undefined);
  // When this is empty the lot section is not drawn at all.
  const lots = availableLots(item);
  const symbol = item.currencyTypeSymbol;
  // Worked out anew on each render from the chosen presentation, as are the rules and the measure
  // below, so they cannot fall out of step with `unitType`.
  const unit = saleUnitOf(item, unitType);
  const rules = quantityRules(unit);
  const measure = measureSymbol(unit);

  useEffect(() => {
    // Focused once the sheet has slid in, so the numeric keyboard comes up with it.
    const timer = setTimeout(() => quantityInput.current?.focus({ preventScroll: true }), 350);
    // A sheet closed within the 350 ms must not leave a timer behind it.
    return () => clearTimeout(timer);
  }, []);

  // The way in for the step buttons and the quick chips. It sets number, text and message
  // together, so a refused text is replaced and its message goes. Typing uses `checkTyped`
  // instead, which leaves the text as entered.
  const setQuantity = (value: number) => {
    const q = normaliseQuantity(value, rules);
    setQuantityValue(q);
    setTypedQuantity(quantityText(q));
    setQuantityProblem(undefined);
  };

  // Takes the new presentation's price, so a price typed by hand is lost. The rules are computed
  // from `next` because `rules` still belongs to the old presentation until the next render.
  const choosePresentation = (next: ItemUnitType | undefined) => {
    const price = presentationPrice(item, next);
    setUnitType(next);
    setUnitPrice(price);
    setPriceText(price.toFixed(2));
    // The quantity is read again in the unit of the new presentation: a fraction of a kilo is
    // refused for a box, and the message goes once the quantity fits.
    checkTyped(typedQuantity, quantityRules(saleUnitOf(item, next)));
  };

  // A reading has three outcomes. An accepted one updates the quantity, a refused one shows its
  // message, and anything else, such as an emptied field, clears the message. In the last two the
  // previous quantity stays, and the subtotal with it.
  const checkTyped = (text: string, withRules: QuantityRules) => {
    setTypedQuantity(text);
    const reading = readQuantity(text, withRules);
    setQuantityProblem(reading.kind === 'refused' ? reading.message : undefined);
    if (reading.kind === 'ok') setQuantityValue(reading.value);
  };

  // The first callback moves by the unit's `step`, the second by its `bigStep`. Both start from
  // the last accepted quantity, not from the text in the field.
  const minus = useLongPress(
    () => setQuantity(decreaseQuantity(quantity, rules.step, rules)),
    () => setQuantity(decreaseQuantity(quantity, rules.bigStep, rules)),
  );
  // The increase takes no rules itself; `setQuantity` applies them to the result.
  const plus = useLongPress(
    () => setQuantity(increaseQuantity(quantity, rules.step)),
    () => setQuantity(increaseQuantity(quantity, rules.bigStep)),
  );

  // The checks run in a fixed order: already added, quantity refused, lot missing. Each returns
  // before anything is closed or added, so the seller's choices are still there to correct.
  const sell = () => {
    if (added.current) return;
    // A quantity the field refused is never sold as another one: the message under it says why.
    if (readQuantity(typedQuantity, rules).kind === 'refused') {
      // Gaining focus also selects the text through `onFocus`, so the next key typed replaces the
      // refused quantity.
      quantityInput.current?.focus();
      return;
    }
    // Not awaited: the attempt ends here, and the seller presses the button again after choosing a
    // lot.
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
    // Set only once every check has passed. Set any earlier, a refused quantity or a missing lot
    // would block the next attempt too.
    added.current = true;
    // If the field was left empty, it shows the quantity really sold while the sheet goes away.
    setTypedQuantity(quantityText(quantity));
    // Closed first: the bar that says the item was added then belongs to the screen, not the sheet.
    close();
    // The line carries the unit price as entered, not the charged price the subtotal shows.
    onAdd(new CartItem(item, quantity, unitPrice, 0, unitType, lot));
  };

  // What the unit charges with IGV, and its value before IGV.
  const net = chargedPrice(item, unitPrice);

  // Empty for an item without presentations, which hides the whole section. The base chip has no
  // `value`, so tapping it sets the presentation back to undefined.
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
                // The base chip is the selected one while no presentation is chosen; the others
                // are matched by id.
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
                    <PriceWithNet
                      texts={chargedPriceTexts(item, chip.price)}
                      className="presentation-chip__price"
                    />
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
                // No lot is chosen beforehand, so at first no row is marked.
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
            Cantidad{measure === undefined ? '' : ` (${measure})`}
          </label>
          <div className="quantity-row">
            <button type="button" className="quantity-row__button" aria-label="Menos" {...minus}>
              <IonIcon icon={remove} aria-hidden="true" />
            </button>
            <input
              ref={quantityInput}
              id="add-sheet-quantity"
              className={`quantity-row__input${quantityProblem ? ' quantity-row__input--invalid' : ''}`}
              type="text"
              // Goods sold by a measure take a decimal ("1,5" kilos); the others whole units.
              inputMode={rules.measured ? 'decimal' : 'numeric'}
              autoComplete="off"
              aria-invalid={quantityProblem !== undefined}
              aria-describedby={quantityProblem ? 'add-sheet-quantity-problem' : undefined}
              value={typedQuantity}
              onFocus={(e) => e.currentTarget.select()}
              onClick={(e) => e.currentTarget.select()}
              onChange={(e) => checkTyped(e.target.value, rules)}
              // An emptied field or a 0 leaves the quantity as it was: the field shows it again. A
              // refused text stays, with its message, for the seller to mend.
              onBlur={() => {
                // Read with the same rules as while typing, so the text is replaced only when it
                // is not refused. The accepted quantity itself does not change here.
                if (readQuantity(typedQuantity, rules).kind !== 'refused')
                  setTypedQuantity(quantityText(quantity));
              }}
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
          {quantityProblem && (
            <div className="quantity-row__problem" id="add-sheet-quantity-problem" role="alert">
              {quantityProblem}
            </div>
          )}
          <div className="quick-quantities">
            {rules.quick.map((q) => (
              <PressedChip
                key={q}
                pressed={q === quantity && quantityProblem === undefined}
                onTap={() => setQuantity(q)}
                className="pos-chip pos-chip--small"
                selectedClass="pos-chip--selected"
              >
                {quantityText(q).replace('.', ',')}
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
            label={
              item.hasIgv || net.beforeIgv === undefined ? 'Precio Unitario' : 'Precio Unitario (sin IGV)'
            }
            helperText={
              net.beforeIgv !== undefined && !item.hasIgv
                ? `Cobra ${symbol} ${net.charged.toFixed(2)} con IGV`
                : undefined
            }
            prefixText={symbol}
            type="text"
            inputmode="decimal"
            autocomplete="off"
            value={priceText}
            hint={unitPrice.toFixed(2)}
            onValue={(value) => {
              const text = filterPriceText(value);
              setPriceText(text);
              // With a price of 12.5 and the field emptied, nothing is read: `unitPrice` stays
              // 12.5, the subtotal still uses it and the hint shows 12.50.
              const price = priceFromText(text);
              if (price !== undefined) setUnitPrice(price);
            }}
            // An emptied field keeps the price it had: the field shows the price that is used.
            onIonBlur={() => {
              // A text that does give a price is left as typed, without being padded to two
              // decimals.
              if (priceFromText(priceText) === undefined) setPriceText(unitPrice.toFixed(2));
            }}
          />
        </section>
      </div>

      <div className="add-sheet__footer">
        <div className="subtotal-box">
          <span className="subtotal-box__label">Subtotal</span>
          <span className="subtotal-box__value" data-testid="add-sheet-subtotal">
            {symbol} {(quantity * net.charged).toFixed(2)}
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

/** A price charged, and its value before IGV small beside it where it differs. */
export function PriceWithNet({
  texts,
  className,
}: {
  /**
   * Without `beforeIgv`, or with an empty one, only the charged price is drawn.
   */
  texts: { charged: string; beforeIgv?: string };
  className?: string;
}) {
  return (
    <span className={className}>
      {texts.charged}
      {texts.beforeIgv && <small className="price-net"> {texts.beforeIgv}</small>}
    </span>
  );
}
