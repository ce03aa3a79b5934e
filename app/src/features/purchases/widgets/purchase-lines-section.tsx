/*
 * Draws the product part of the purchase form: a search field with its results, one editable card
 * per line, and a box with the totals. No component here keeps the search text, the lines or the
 * totals in state. Each keystroke or tap goes up through a callback, and the parent passes the new
 * values back down. Edits to a line go through the `with…` helpers of the model, which build the
 * replacement line handed to `onChange`.
 */
import { IonSpinner } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { closeOutline, searchOutline } from 'ionicons/icons';
import type { JsonMap } from '../../../core/json';
import { textOf } from '../../../core/json';
import { AppInput, IconButton } from '../../../core/theme';
import { PressedChip } from '../../../core/widgets/chips';
import {
  affectationTypes,
  lineValues,
  productStockText,
  withAffectation,
  withPriceInput,
  withQuantityInput,
  type PurchaseLine,
  type PurchaseTotals,
} from '../models/purchase-lines';
import { formatSoles } from '../../../core/utils/money';
import { currencySymbol } from '../../records';
import './purchases.css';

/** The product search, its first five results and the editable lines of the purchase. */
export function PurchaseLinesSection({
  search,
  searching,
  results,
  lines,
  onSearch,
  onAdd,
  onChange,
  onRemove,
}: {
  search: string;
  searching: boolean;
  /**
   * Must stay the same array between searches, because the scroll effect below runs again whenever
   * its identity changes. A fresh array at each render would pull the page back to the search
   * field each time.
   */
  results: readonly JsonMap[];
  lines: readonly PurchaseLine[];
  onSearch: (text: string) => void;
  /**
   * Gets the product map just as the search returned it; turning it into a line is up to the
   * parent.
   */
  onAdd: (product: JsonMap) => void;
  /**
   * Gets a whole replacement line, not just the edited field.
   */
  onChange: (line: PurchaseLine) => void;
  /**
   * Gets the line's own `key`, not its position, so a removal names the same line even if the
   * order has changed.
   */
  onRemove: (key: number) => void;
}) {
  const searchBox = useRef<HTMLDivElement>(null);
  const hasResults = results.length > 0;
  // An empty list leaves the page where it is. Depending on `results` as well as `hasResults`
  // makes a second search scroll again although the list was already open.
  useEffect(() => {
    // The results open under the field, low in a long form: the field moves to the top of the screen
    // so that they show without scrolling. At once, not smoothly: a smooth scroll is cut short by the
    // next keystroke, which scrolls the field back into view where it stands.
    if (hasResults) searchBox.current?.scrollIntoView({ block: 'start', behavior: 'instant' });
  }, [hasResults, results]);

  // Of eight results only those at index 0 to 4 are listed. Their keys join the index to the
  // product id, so two results with the same id do not clash. The line cards are keyed by
  // `line.key` alone, so it must be unique among the lines: a duplicate would let React mix up the
  // inputs of two cards.
  return (
    <>
      <div ref={searchBox}>
        <AppInput
          className="pf-search"
          aria-label="Buscar producto"
          hint="Buscar producto..."
          icon={searchOutline}
          value={search}
          onValue={onSearch}
          suffixIcon={
            searching ? (
              <IonSpinner name="crescent" className="pf-search__spinner" aria-label="Buscando" />
            ) : undefined
          }
        />
      </div>
      {results.length > 0 && (
        <ul className="pf-results" data-testid="product-results">
          {results.slice(0, 5).map((p, i) => (
            <li key={`${textOf(p.id)}-${i}`}>
              <button type="button" className="pf-result" onClick={() => onAdd(p)}>
                <span className="pf-result__name">{textOf(p.description)}</span>
                <span className="pf-result__stock">Stock: {productStockText(p)}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
      {lines.map((line) => (
        <LineCard key={line.key} line={line} onChange={onChange} onRemove={() => onRemove(line.key)} />
      ))}
    </>
  );
}

/**
 * Edits one line without state of its own. The inputs are bound to the texts kept in the line
 * (`quantityInput`, `priceInput`), so after a keystroke they show whatever the helper stored in
 * the line that comes back. If the parent ignores `onChange`, the typed character disappears
 * again.
 */
function LineCard({
  line,
  onChange,
  onRemove,
}: {
  line: PurchaseLine;
  onChange: (line: PurchaseLine) => void;
  onRemove: () => void;
}) {
  // Worked out from the line at each render, so it cannot lag behind an edit of the quantity or
  // price.
  const { total } = lineValues(line);
  return (
    <div className="pf-line" data-testid="purchase-line">
      <div className="pf-line__top">
        <span className="pf-line__name">{line.description}</span>
        <IconButton
          icon={closeOutline}
          label={`Quitar ${line.description}`}
          className="pf-line__remove"
          onClick={onRemove}
        />
      </div>
      <div className="pf-line__row">
        <label className="pf-line__label">
          Cant:
          <input
            className="pf-line__input pf-line__input--qty"
            inputMode="decimal"
            aria-label="Cantidad"
            value={line.quantityInput}
            onChange={(e) => onChange(withQuantityInput(line, e.target.value))}
          />
        </label>
        <label className="pf-line__label">
          Precio:
          <input
            className="pf-line__input pf-line__input--price"
            inputMode="decimal"
            aria-label="Precio"
            value={line.priceInput}
            onChange={(e) => onChange(withPriceInput(line, e.target.value))}
          />
        </label>
        <span className="pf-line__total" data-testid="line-total">
          {formatSoles(total)}
        </span>
      </div>
      <div className="pf-line__chips" role="group" aria-label="Afectación IGV">
        {affectationTypes.map((a) => (
          <PressedChip
            key={a.id}
            pressed={line.affectationIgvTypeId === a.id}
            onTap={() => onChange(withAffectation(line, a.id))}
            className="pf-chip"
            selectedClass="pf-chip--selected"
          >
            {a.label}
          </PressedChip>
        ))}
      </div>
    </div>
  );
}

/**
 * Takes the amount as finished text, so the caller decides on symbol and decimals and the row only
 * lays it out.
 */
function TotalRow({ label, amount, strong }: { label: string; amount: string; strong?: boolean }) {
  return (
    <div className={`pf-total-row${strong ? ' pf-total-row--strong' : ''}`}>
      <span>{label}</span>
      <span className="pf-total-row__amount">{amount}</span>
    </div>
  );
}

/** The tax split of the purchase and its total; the upper rows only when they hold something. */
export function PurchaseTotalsBox({
  totals,
  currencyTypeId,
}: {
  totals: PurchaseTotals;
  /**
   * Only picks the symbol in front of the grand total, "S/" for `PEN` and "$" for any other code;
   * no amount is converted here.
   */
  currencyTypeId: string;
}) {
  // Each upper row is tested on its own. With 100 taxed, 18 of IGV, nothing exonerated and a total
  // of 118 in `PEN`, the first two rows show, "Exonerado" is left out and the last row reads "S/
  // 118.00". The `> 0` comparisons matter: React skips `false` but would print a bare 0. The TOTAL
  // row has no such test and shows for a zero total too.
  return (
    <div className="pf-totals" data-testid="purchase-totals">
      {totals.totalTaxed > 0 && <TotalRow label="Base imponible" amount={formatSoles(totals.totalTaxed)} />}
      {totals.totalIgv > 0 && <TotalRow label="IGV (18%)" amount={formatSoles(totals.totalIgv)} />}
      {totals.totalExonerated > 0 && (
        <TotalRow label="Exonerado" amount={formatSoles(totals.totalExonerated)} />
      )}
      <hr className="pf-totals__divider" />
      <TotalRow
        label="TOTAL"
        amount={`${currencySymbol(currencyTypeId)} ${totals.total.toFixed(2)}`}
        strong
      />
    </div>
  );
}
