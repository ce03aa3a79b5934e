import { IonContent, IonPage } from '@ionic/react';
import { IonIcon } from '../../../core/ionic/icon';
import { countText } from '../../../core/utils/text';
import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '../../../core/ionic/page-parts';
import { cubeOutline } from 'ionicons/icons';
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { cartQuantities } from '../models/quick-add';
import { CartBottomSheet } from '../widgets/cart-bottom-sheet';
import { posBarPlacement, useWideScreen } from '../widgets/use-wide-screen';
import { addressSteps, appNavigator, opensAnew, Routes } from '../../../core/navigation';
import { useLatest, useRead, useWatch } from '../../../core/state';
import { authProvider } from '../../auth';
import { printerConfigProvider } from '../../printing';
import { type Item } from '../../../core/models/item';
import { posProvider } from '../providers/pos-notifier';
import { saleJournalProvider } from '../../sales';
import { openBrandSheet } from '../widgets/brand-sheet';
import { openCartSheet } from '../widgets/cart-bottom-sheet';
import { SessionMenuButton } from '../../../shell';
import { confirmLogout } from '../../../core/widgets/confirm-dialog';
import { OfflineStrip } from '../widgets/offline-strip';
import type { PosScreenHandle } from '../providers/sale-flow';
import { singleFlight } from '../providers/single-flight';
import { useSaleOutcomeDialogs } from '../widgets/sale-outcome-dialogs';
import { FilterRows, ScanTyped, SearchField } from '../widgets/pos-search-bar';
import { PosProducts, sayFailedCatalogue } from '../widgets/pos-products';
import { usePosSelling } from '../widgets/use-pos-selling';
import { PosCartBar } from '../widgets/pos-cart-bar';
import './pos-screen.css';
import '../widgets/checkout.css';

const noop = () => undefined;

export default function PosScreen() {
  const pos = useRead(posProvider);
  const auth = useRead(authProvider);
  // Read now so that the stored printer choice is loaded by the time a ticket is printed.
  useRead(printerConfigProvider);
  const state = useWatch(posProvider);
  const journal = useRead(saleJournalProvider);
  const journalState = useWatch(saleJournalProvider);
  const shown = useRef(true);
  const wide = useWideScreen();
  const wideRef = useLatest(wide);
  const page = useRef<HTMLElement>(null);
  const [scans] = useState(() => new ScanTyped());
  // One sheet of each kind at a time: a fast double tap does not open (and add from) two.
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
        appNavigator.showMessageBar({ text: next.errorMessage, tone: 'error', ...posBarPlacement() });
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

  const { openItem, quickAdd, cameraScan } = usePosSelling({ pos, handle, wideRef, page, scans });

  const inCart = useMemo(() => cartQuantities(state.cart), [state.cart]);

  // The field keeps its text: the items shown are still the service's answer to it.
  const clearFilters = useCallback(() => pos.clearFilters(), [pos]);
  const openBrands = useCallback(() => void oneBrandSheet(() => openBrandSheet(pos)), [pos, oneBrandSheet]);

  const logout = async () => {
    if (!(await confirmLogout({ pendingSale: journal.pendingSale !== undefined })) || !shown.current) return;
    await auth.logout();
    appNavigator.resetTo(Routes.login);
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
            <PosProducts
              pos={pos}
              state={state}
              items={items}
              onOpen={openItem}
              onQuickAdd={quickAdd}
              inCart={inCart}
              clearFilters={clearFilters}
            />
          </div>
          {wide && (
            <aside className="pos-cart-panel" aria-label="Carrito">
              <CartBottomSheet screen={handle} close={noop} />
            </aside>
          )}
        </div>
      </IonContent>
      {selling && <div className="pos-selling-guard" aria-hidden="true" data-testid="pos-selling-guard" />}
      {!wide && state.cart.length > 0 && <PosCartBar state={state} onOpen={() => handle.openCart()} />}
    </IonPage>
  );
}
