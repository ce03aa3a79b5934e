import { IonIcon } from '../../../core/ionic/icon';
import { searchOutline } from 'ionicons/icons';
import { appNavigator } from '../../../core/navigation';
import { type Item } from '../../../core/models/item';
import { type PosNotifier } from '../providers/pos-notifier';
import { ProductGrid } from './product-grid';
import { StatusSpinner } from '../../../core/widgets/status-spinner';
import type { PosState } from '../models/pos-state';

const NO_ITEMS: readonly Item[] = [];

/**
 * The grid of the items shown, or in its place why it shows none: the spinner while the service's
 * answer is awaited, a failed search or catalogue with "Reintentar", or no matches.
 */
export function PosProducts({
  pos,
  state,
  items,
  onOpen,
  onQuickAdd,
  inCart,
  clearFilters,
}: {
  pos: PosNotifier;
  state: PosState;
  items: readonly Item[];
  onOpen: (item: Item) => void;
  onQuickAdd: (item: Item) => void;
  inCart: ReadonlyMap<number, number>;
  clearFilters: () => void;
}) {
  const filters = state.activeFilterCount;
  // While items load the grid stays in place, empty and hidden under the spinner: the list that
  // comes is drawn in the grid's first pass.
  const grid = (state.isLoadingItems || items.length > 0) && (
    <ProductGrid
      items={state.isLoadingItems ? NO_ITEMS : items}
      hidden={state.isLoadingItems}
      showPurchasePrice={state.showPurchasePrice}
      onOpen={onOpen}
      onQuickAdd={onQuickAdd}
      inCart={inCart}
    />
  );
  let products;
  if (state.isLoadingItems || (items.length === 0 && state.awaitsSearch)) {
    // Nothing on hand matches the text typed: the service's search, still to come, may find some.
    products = <StatusSpinner className="pos-center" />;
  } else if (items.length > 0) {
    products = undefined;
  } else if (state.failedSearch !== undefined && state.failedSearch === state.searchQuery) {
    // The old items do not answer the text typed: say that the search failed, not that none matches.
    const query = state.searchQuery;
    products = (
      <PosEmpty
        text={`No se pudo buscar "${query}"`}
        action="Reintentar"
        onAction={() => void pos.searchItems(query)}
        onClearFilters={filters > 0 ? clearFilters : undefined}
      />
    );
  } else if (state.allItems.length === 0 && state.failedCatalogue !== undefined) {
    // The catalogue could not be loaded: the bar said why, and it can be asked for again.
    products = (
      <PosEmpty
        text="No se encontraron productos"
        action="Reintentar"
        onAction={() => void pos.reloadCatalogue().then(() => sayFailedCatalogue(pos))}
        onClearFilters={filters > 0 ? clearFilters : undefined}
      />
    );
  } else {
    products = (
      <PosEmpty
        text={
          state.allItems.length === 0 ? 'No se encontraron productos' : 'No hay productos con estos filtros'
        }
        action={filters > 0 ? 'Limpiar filtros' : undefined}
        onAction={clearFilters}
      />
    );
  }

  return (
    <div className="pos-products">
      {products}
      {grid}
    </div>
  );
}

/** The bar that says why the catalogue could not be loaded, when it could not. */
export function sayFailedCatalogue(pos: PosNotifier): void {
  const failure = pos.state.failedCatalogue;
  if (failure !== undefined) appNavigator.showMessageBar({ text: failure, tone: 'error' });
}

/**
 * The grid's place when it shows no card: why, and the thing to do about it when there is one; after a
 * failure, "Limpiar filtros" still stands below it while a filter is on.
 */
function PosEmpty({
  text,
  action,
  onAction,
  onClearFilters,
}: {
  text: string;
  action?: string;
  onAction: () => void;
  onClearFilters?: () => void;
}) {
  return (
    <div className="app-center-stack pos-empty">
      <IonIcon icon={searchOutline} className="pos-empty__icon" aria-hidden="true" />
      <span>{text}</span>
      {action && (
        <button type="button" className="pos-empty__clear" onClick={onAction}>
          {action}
        </button>
      )}
      {onClearFilters && (
        <button type="button" className="pos-empty__clear" onClick={onClearFilters}>
          Limpiar filtros
        </button>
      )}
    </div>
  );
}
