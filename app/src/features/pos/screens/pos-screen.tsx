import { IonContent, IonPage, useIonViewWillLeave } from '@ionic/react';
import { IonIcon } from '../../../core/ionic/icon';
import { countText } from '../../../core/utils/text';
import {
  IonBackButton,
  IonButtons,
  IonFooter,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '../../../core/ionic/page-parts';
import {
  cart,
  checkmarkCircle,
  cubeOutline,
  funnel,
  pricetagOutline,
  barcodeOutline,
  searchOutline,
} from 'ionicons/icons';
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { barcodeScannerProvider } from '../../../platform';
import { scanBarcode } from '../../inventory';
import { cartQuantities, quickLine } from '../models/quick-add';
import { CartBottomSheet } from '../widgets/cart-bottom-sheet';
import { SEARCH_FIELD_ATTRIBUTE, useWedgeScanner } from '../widgets/use-wedge-scanner';
import { CART_BAR_ID, posBarPlacement, useWideScreen } from '../widgets/use-wide-screen';
import { addressSteps, navigator, opensAnew, Routes } from '../../../core/navigation';
import { useLatest, useRead, useWatch } from '../../../core/state';
import { AppInput } from '../../../core/theme';
import { PressedChip } from '../../../core/widgets/chips';
import { authProvider } from '../../auth';
import { printerConfigProvider } from '../../printing';
import { UnitTypeCode, type Item } from '../../../core/models/item';
import { posProvider, type PosNotifier } from '../providers/pos-notifier';
import { saleJournalProvider } from '../../sales';
import { openAddToCartSheet } from '../widgets/add-to-cart-sheet';
import { openBrandSheet } from '../widgets/brand-sheet';
import { openCartSheet } from '../widgets/cart-bottom-sheet';
import { SessionMenuButton } from '../../../shell';
import { confirmLogout } from '../../../core/widgets/confirm-dialog';
import { OfflineStrip } from '../widgets/offline-strip';
import { ProductGrid } from '../widgets/product-grid';
import type { PosScreenHandle } from '../providers/sale-flow';
import { singleFlight } from '../providers/single-flight';
import { SearchDebouncer } from '../providers/search-debouncer';
import { useSaleOutcomeDialogs } from '../widgets/sale-outcome-dialogs';
import './pos-screen.css';
import '../widgets/checkout.css';
import { formatSoles } from '../../../core/utils/money';
import { StatusSpinner } from '../../../core/widgets/status-spinner';
import { clearButton } from '../../../core/widgets/search-field';
import { LatestInNextTask } from '../../../core/utils/idle';

const noop = () => undefined;
const NO_ITEMS: readonly Item[] = [];

const TYPE_CHIPS: ReadonlyArray<{ label: string; type?: string }> = [
  { label: 'Todos' },
  { label: 'Productos', type: UnitTypeCode.product },
  { label: 'Servicios', type: UnitTypeCode.service },
];

/**
 * The search field keeps its own text, so a keystroke redraws only the field. The matches of the
 * catalogue on hand are shown in a task after the keystroke's (several keystrokes before it, once);
 * the service's search runs 400 ms after the last keystroke and its answer replaces them.
 */
const SearchField = memo(function SearchField({
  pos,
  scans,
  onCameraScan,
}: {
  pos: PosNotifier;
  scans: ScanTyped;
  onCameraScan: () => void;
}) {
  const [text, setText] = useState('');
  const [debouncer] = useState(() => new SearchDebouncer((query) => void pos.searchItems(query)));
  const [matches] = useState(() => new LatestInNextTask((query: string) => pos.showMatches(query)));
  const search = useCallback(
    (query: string) => {
      matches.call(query);
      debouncer.change(query);
    },
    [matches, debouncer],
  );

  useEffect(
    () => () => {
      debouncer.cancel();
      matches.cancel();
    },
    [debouncer, matches],
  );
  // Ionic keeps a page it left mounted: leaving the screen drops the search still waiting too.
  useIonViewWillLeave(() => {
    debouncer.cancel();
    matches.cancel();
  });

  // A scanner typing into the field typed a code, not a search: take it back out.
  useEffect(
    () =>
      scans.listen((code) =>
        setText((current) => {
          if (!current.endsWith(code)) return current;
          const before = current.slice(0, current.length - code.length);
          debouncer.cancel();
          matches.cancel();
          if (before !== pos.state.searchQuery) search(before);
          return before;
        }),
      ),
    [scans, debouncer, matches, search, pos],
  );

  const clear = () => {
    debouncer.cancel();
    matches.cancel();
    setText('');
    pos.showMatches('');
    void pos.searchItems('');
    pos.clearFilters();
  };

  return (
    <div className="pos-search">
      <AppInput
        hint="Buscar entrada o servicio..."
        icon={searchOutline}
        aria-label="Buscar"
        type="search"
        enterkeyhint="search"
        autocomplete="off"
        {...{ [SEARCH_FIELD_ATTRIBUTE]: '' }}
        value={text}
        onValue={(value) => {
          setText(value);
          search(value);
        }}
        suffixIcon={clearButton(text, clear, 'Limpiar búsqueda')}
      />
      <button
        type="button"
        className="pos-search__scan"
        aria-label="Escanear código"
        data-testid="pos-scan"
        onClick={onCameraScan}
      >
        <IonIcon icon={barcodeOutline} aria-hidden="true" />
      </button>
    </div>
  );
});

/** Codes a scanner typed into the search field. */
class ScanTyped {
  private readonly listeners = new Set<(code: string) => void>();
  listen(listener: (code: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  typed(code: string): void {
    for (const l of this.listeners) l(code);
  }
}

export default function PosScreen() {
  const pos = useRead(posProvider);
  const auth = useRead(authProvider);
  // Read now so that the stored printer choice is loaded by the time a ticket is printed.
  useRead(printerConfigProvider);
  const state = useWatch(posProvider);
  const journal = useRead(saleJournalProvider);
  const journalState = useWatch(saleJournalProvider);
  const shown = useRef(true);
  const scanner = useRead(barcodeScannerProvider);
  const wide = useWideScreen();
  const wideRef = useLatest(wide);
  const page = useRef<HTMLElement>(null);
  const [scans] = useState(() => new ScanTyped());
  // One sheet of each kind at a time: a fast double tap does not open (and add from) two.
  const [oneAddSheet] = useState(singleFlight);
  const [oneBrandSheet] = useState(singleFlight);
  const [handle] = useState<PosScreenHandle>(() => {
    const oneCartSheet = singleFlight();
    const screen: PosScreenHandle = {
      isShown: () => shown.current,
      // Beside the catalogue on a wide screen, the cart is always open.
      openCart: () => {
        if (!wideRef.current) void oneCartSheet(() => openCartSheet(screen));
      },
    };
    return screen;
  });

  useEffect(() => {
    shown.current = true;
    const off = pos.subscribe((next) => {
      if (next.errorMessage)
        navigator.showMessageBar({ text: next.errorMessage, tone: 'error', ...posBarPlacement() });
    });
    // Right after the screen is set up, not during it.
    const timer = setTimeout(() => {
      void pos.loadForOpening().then(() => sayFailedCatalogue(pos));
      // A sale still waiting for its verdict (kept from before) is looked for when it is due.
      void journal.pump();
    }, 0);
    return () => {
      shown.current = false;
      clearTimeout(timer);
      off();
    };
  }, [pos, journal]);

  // Ionic keeps the page when the seller leaves it: opening it again (from the home's "Vender", whose
  // load this takes, or forward through the browser's history) loads the catalogue and tables again;
  // coming back from a screen opened over it (a new customer) does not. The router's steps tell which
  // it was as they are taken, so no opening depends on the timing of Ionic's page events.
  useEffect(
    () =>
      addressSteps.listen((to, from) => {
        if (to.pathname === Routes.pos && opensAnew(to, from)) {
          void pos.loadForOpening().then(() => sayFailedCatalogue(pos));
        }
      }),
    [pos],
  );

  const added = useCallback(
    (item: Item) =>
      navigator.showMessageBar({
        text: `${item.description} agregado`,
        tone: 'success',
        durationMs: 2000,
        icon: checkmarkCircle,
        action: wideRef.current ? undefined : { text: 'VER CARRITO', onTap: () => handle.openCart() },
        ...posBarPlacement(),
      }),
    [handle, wideRef],
  );

  const openItem = useCallback(
    (item: Item) => {
      // The bar of the previous line would cover the sheet's buttons.
      navigator.hideMessageBar();
      void oneAddSheet(() =>
        openAddToCartSheet({
          item,
          showPurchasePrice: pos.state.showPurchasePrice,
          onAdd: (line) => {
            pos.addToCart(line);
            // A new bar replaces the one shown.
            added(item);
          },
        }),
      );
    },
    [pos, added, oneAddSheet],
  );

  const quickAdd = useCallback(
    (item: Item) => {
      pos.addToCart(quickLine(item));
      added(item);
    },
    [pos, added],
  );

  /** A scanned or typed code: one unit added, the sheet of an item with choices, or why not. */
  const sellCode = useCallback(
    async (code: string) => {
      const match = await pos.lookupCode(code);
      if (!shown.current) return;
      if (match === 'failed') {
        navigator.showMessageBar({
          text: `No se pudo buscar el código ${code}`,
          tone: 'error',
          ...posBarPlacement(),
        });
      } else if (match.kind === 'none') {
        navigator.showMessageBar({
          text: `Código no encontrado: ${code}`,
          tone: 'warning',
          ...posBarPlacement(),
        });
      } else if (match.kind === 'add') {
        quickAdd(match.item);
      } else {
        openItem(match.item);
      }
    },
    [pos, quickAdd, openItem],
  );

  // A scan on the screen shown instead of this kept page (the home) is not a sale here: the scanner
  // listens while the address is this page's.
  useWedgeScanner(Routes.pos, page, (code, inSearchField) => {
    if (inSearchField) scans.typed(code);
    void sellCode(code);
  });

  const [oneCameraScan] = useState(singleFlight);
  const cameraScan = useCallback(() => {
    void oneCameraScan(async () => {
      const code = await scanBarcode(scanner);
      if (code !== undefined && shown.current) await sellCode(code);
    });
  }, [oneCameraScan, scanner, sellCode]);

  const inCart = useMemo(() => cartQuantities(state.cart), [state.cart]);

  // The field keeps its text: the items shown are still the service's answer to it.
  const clearFilters = useCallback(() => pos.clearFilters(), [pos]);
  const openBrands = useCallback(() => void oneBrandSheet(() => openBrandSheet(pos)), [pos, oneBrandSheet]);

  const logout = async () => {
    if (!(await confirmLogout({ pendingSale: journal.pendingSale !== undefined })) || !shown.current) return;
    await auth.logout();
    navigator.resetTo(Routes.login);
  };

  const selling = useSaleOutcomeDialogs(pos, journal, journalState);

  // The search field and the rows of chips (web components, the field the heaviest of the screen)
  // come in a pass of their own after the screen's first drawing, so that opening the screen is not
  // one long task; the field's place is kept meanwhile.
  const chipsDrawn = useDeferredValue(true, false);

  const filters = state.activeFilterCount;
  // While items load, the old list is not filtered again with the new search text: the spinner is
  // shown and the count stays the last one until the service's answer arrives.
  const [shownItems, setShownItems] = useState<readonly Item[]>([]);
  if (!state.isLoadingItems && shownItems !== state.filteredItems) setShownItems(state.filteredItems);
  const items = state.isLoadingItems ? shownItems : state.filteredItems;

  // While items load the grid stays in place, empty and hidden under the spinner: the list that
  // comes is drawn in the grid's first pass.
  const grid = (state.isLoadingItems || items.length > 0) && (
    <ProductGrid
      items={state.isLoadingItems ? NO_ITEMS : items}
      hidden={state.isLoadingItems}
      showPurchasePrice={state.showPurchasePrice}
      onOpen={openItem}
      onQuickAdd={quickAdd}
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
    <IonPage className={`pos-page${wide ? ' pos-page--wide' : ''}`} ref={page}>
      <IonHeader className="app-header">
        <IonToolbar className="app-bar">
          <IonButtons slot="start">
            <IonBackButton defaultHref={Routes.home} text="" aria-label="Atrás" />
          </IonButtons>
          <IonTitle>Tarvelo</IonTitle>
          <SessionMenuButton testId="pos-settings" showCloseCash={true} onLogout={() => void logout()} />
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="pos-content">
        <div className="pos-split">
          <div className="pos-layout">
            <OfflineStrip pos={pos} />
            <div className="pos-strip" data-testid="pos-summary">
              <IonIcon icon={cubeOutline} aria-hidden="true" />
              <span className="pos-strip__count">
                {countText(items.length, 'item disponible', 'items disponibles')}
              </span>
              {filters > 0 && (
                <span className="pos-strip__pill" data-testid="filter-pill">
                  {countText(filters, 'filtro', 'filtros')}
                </span>
              )}
            </div>
            {chipsDrawn ? (
              <SearchField pos={pos} scans={scans} onCameraScan={cameraScan} />
            ) : (
              <div className="pos-search pos-search--waiting" aria-hidden="true" />
            )}
            <FilterRows
              pos={pos}
              drawn={chipsDrawn}
              selectedType={state.selectedType}
              selectedBrand={state.selectedBrand}
              categories={state.categories}
              selectedCategory={state.selectedCategory}
              filters={filters}
              onBrands={openBrands}
              onClearFilters={clearFilters}
            />
            <div className="pos-products">
              {products}
              {grid}
            </div>
          </div>
          {wide && (
            <aside className="pos-cart-panel" aria-label="Carrito">
              <CartBottomSheet screen={handle} close={noop} />
            </aside>
          )}
        </div>
      </IonContent>
      {selling && <div className="pos-selling-guard" aria-hidden="true" data-testid="pos-selling-guard" />}
      {!wide && state.cart.length > 0 && (
        <IonFooter className="pos-bottom" id={CART_BAR_ID}>
          <button type="button" className="pos-bottom__cart" onClick={() => handle.openCart()}>
            <IonIcon icon={cart} aria-hidden="true" />
            Carrito ({state.totalItems})
          </button>
          <div className="pos-bottom__total">
            <span className="pos-bottom__label">Total</span>
            <span className="pos-bottom__amount" data-testid="pos-total">
              {formatSoles(state.total)}
            </span>
          </div>
        </IonFooter>
      )}
    </IonPage>
  );
}

/**
 * The rows of type and brand chips and of categories: drawn again only when a filter or the
 * categories change, not with each list of items the search shows.
 */
const FilterRows = memo(function FilterRows({
  pos,
  drawn,
  selectedType,
  selectedBrand,
  categories,
  selectedCategory,
  filters,
  onBrands,
  onClearFilters,
}: {
  pos: PosNotifier;
  drawn: boolean;
  selectedType?: string;
  selectedBrand?: string;
  categories: readonly string[];
  selectedCategory?: string;
  filters: number;
  onBrands: () => void;
  onClearFilters: () => void;
}) {
  return (
    <>
      {/* The rows of chips stand at their full height from the first drawing and their chips
        come in the second pass: nothing below them moves when the chips come. */}
      <div className="pos-filters" role="toolbar" aria-label="Filtros" aria-hidden={drawn ? undefined : true}>
        {drawn && (
          <>
            {TYPE_CHIPS.map((chip) => (
              <PressedChip
                key={chip.label}
                pressed={chip.type === selectedType}
                onTap={() => pos.setTypeFilter(chip.type)}
                className="pos-chip"
                selectedClass="pos-chip--selected"
              >
                {chip.label}
              </PressedChip>
            ))}
            <PressedChip
              pressed={selectedBrand !== undefined}
              onTap={onBrands}
              className="pos-chip pos-chip--brand"
              selectedClass="pos-chip--selected"
            >
              <IonIcon icon={pricetagOutline} aria-hidden="true" />
              {selectedBrand ?? 'Marca'}
            </PressedChip>
            {filters > 0 && (
              <button
                type="button"
                className="pos-filters__off"
                aria-label="Quitar filtros"
                onClick={onClearFilters}
              >
                <IonIcon icon={funnel} aria-hidden="true" />
                <span className="pos-filters__off-cross" aria-hidden="true" />
              </button>
            )}
          </>
        )}
      </div>
      {categories.length > 0 && (
        <div
          className="pos-categories"
          role="toolbar"
          aria-label="Categorías"
          aria-hidden={drawn ? undefined : true}
          tabIndex={drawn ? 0 : undefined}
        >
          {drawn &&
            categories.map((name) => (
              <PressedChip
                key={name}
                pressed={name === selectedCategory}
                onTap={() => pos.setCategory(name)}
                className="pos-chip pos-chip--small"
                selectedClass="pos-chip--selected"
              >
                {name}
              </PressedChip>
            ))}
        </div>
      )}
    </>
  );
});

/** The bar that says why the catalogue could not be loaded, when it could not. */
function sayFailedCatalogue(pos: PosNotifier): void {
  const failure = pos.state.failedCatalogue;
  if (failure !== undefined) navigator.showMessageBar({ text: failure, tone: 'error' });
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
