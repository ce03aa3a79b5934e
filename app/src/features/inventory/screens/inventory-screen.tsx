/*
 * Shows the inventory list with search, pull-to-refresh and further pages on scrolling, and opens
 * the forms that change stock. The rows and loading flags come from the notifier behind
 * inventoryProvider; the screen itself keeps just the warehouses and the text field. User actions
 * call the notifier, and the state it emits renders the list again. Forms are pushed as routes,
 * and their result decides whether the list is reloaded.
 */
import { IonContent, IonPage } from '@ionic/react';
import { IonIcon } from '../../../core/ionic/icon';
import { IonButton } from '../../../core/ionic/page-parts';
import { add, alertCircleOutline, searchOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { apiClientProvider } from '../../../core/api';
import { appNavigator, Routes } from '../../../core/navigation';
import { useRead, useWatch } from '../../../core/state';
import { ListInfiniteScroll, ListRefresher } from '../../../core/widgets/paged-list';
import { PageHeader } from '../../../core/widgets/page-header';
import { SearchField } from '../../../core/widgets/search-field';
import { useSearchText } from '../../../core/widgets/use-search-text';
import { StatusSpinner } from '../../../core/widgets/status-spinner';
import { loadWarehouses } from '../services/inventory-api';
import type { InventoryItem } from '../models/inventory-item';
import { hasMorePages } from '../models/inventory-state';
import type { MovementKind, Warehouse } from '../models/stock-movement';
import { inventoryProvider } from '../providers/inventory-notifier';
import { InventoryItemCard } from '../widgets/inventory-item-card';
import { InventoryRoutes, type TransactionArgs, type TransferArgs } from '../inventory-routes';
import './inventory-screen.css';

/** The company's stock per item and warehouse: searched by name or code, paged in as it scrolls. */
export default function InventoryScreen() {
  // The notifier is read for calling its methods, while the watch on the next line is what renders
  // the screen again when the state changes.
  const inventory = useRead(inventoryProvider);
  const state = useWatch(inventoryProvider);
  const api = useRead(apiClientProvider);
  // Empty until loaded, which also keeps transfers switched off in the meantime.
  const [warehouses, setWarehouses] = useState<readonly Warehouse[]>([]);
  const shown = useRef(true);

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run has left it false; without
    // this, the warehouses of a second run would be ignored.
    shown.current = true;
    // Both loads wait for the next animation frame, so leaving before then cancels them without a
    // request.
    const frame = requestAnimationFrame(() => {
      void inventory.loadAll();
      void loadWarehouses(api).then((loaded) => {
        if (shown.current) setWarehouses(loaded);
      });
    });
    return () => {
      // Cancelling the frame does not stop a warehouse request already sent, so the flag covers
      // that case.
      shown.current = false;
      cancelAnimationFrame(frame);
    };
  }, [inventory, api]);

  // A form closes with true once it saved a change: the list is loaded again from its first page,
  // for the search the seller had typed.
  const openForm = async (route: string, args?: unknown) => {
    // Resolves when the pushed form closes, so the code after it runs with the user back on the
    // list.
    const saved = await appNavigator.push<boolean>(route, args);
    // Strictly true: a form left without saving keeps the rows and the pages already loaded.
    if (saved === true) void inventory.reload();
  };
  const openMovement = (item: InventoryItem, kind: MovementKind) =>
    void openForm(InventoryRoutes.transaction, { item, kind } satisfies TransactionArgs);
  // Hands over the warehouses already loaded here together with the row's item.
  const openTransfer = (item: InventoryItem) =>
    void openForm(InventoryRoutes.transfer, { item, warehouses } satisfies TransferArgs);
  // A transfer needs a source and a different destination, so with one warehouse the cards get no
  // transfer action.
  const canTransfer = warehouses.length > 1;

  // Typing goes to search, which waits for a pause, while clearing loads the plain listing at
  // once.
  const { text, changeText, clear } = useSearchText({
    onChange: (next) => inventory.search(next),
    onClear: () => void inventory.clear(),
  });

  const { items, isLoading, error, searchText } = state;
  const more = hasMorePages(state);

  let body: ReactNode;
  // Tested first because a new listing or search starts with no rows and would otherwise show the
  // empty panel. Loading a further page sets isLoadingMore instead, so the list stays visible.
  if (isLoading) {
    body = <StatusSpinner className="inventory__center" label="Cargando productos" />;
  } else if (items.length === 0) {
    // Tells a failed load from a search or listing without matches. A failure while rows are
    // present does not come here, since those rows are still shown.
    const failed = error !== undefined;
    body = (
      <div className="inventory__center" data-testid="inventory-empty">
        <span className={`inventory__panel-icon${failed ? ' inventory__panel-icon--error' : ''}`}>
          <IonIcon icon={failed ? alertCircleOutline : searchOutline} aria-hidden="true" />
        </span>
        <h2 className="inventory__panel-title">{failed ? 'Error de conexión' : 'Sin resultados'}</h2>
        {failed ? (
          <p className="inventory__panel-text">{error}</p>
        ) : searchText !== '' ? (
          <p className="inventory__panel-text">
            No se encontraron productos
            <br />
            para &quot;{searchText}&quot;
          </p>
        ) : (
          <p className="inventory__panel-text">No hay productos disponibles</p>
        )}
      </div>
    );
  } else {
    // An item has one row per warehouse, so the key joins both ids: item 5 in warehouses 1 and 2
    // gives 5-1 and 5-2, where the item id alone would collide.
    body = (
      <div className="inventory__list">
        {items.map((item) => (
          <InventoryItemCard
            key={`${item.itemId}-${item.warehouseId}`}
            item={item}
            actions={{
              onTransfer: canTransfer ? () => openTransfer(item) : undefined,
              onEntry: () => openMovement(item, 'input'),
              onExit: () => openMovement(item, 'output'),
            }}
          />
        ))}
        {more && <StatusSpinner className="inventory__more" label="Cargando más productos" pauseOffScreen />}
      </div>
    );
  }

  // Infinite scrolling is off when no page is left, the list is empty or a first page is loading.
  // Repeated triggers during a further page are stopped by loadMore itself.
  return (
    <IonPage>
      <PageHeader
        title="Inventario"
        backHref={Routes.home}
        actions={
          <IonButton
            aria-label="Nuevo producto"
            title="Nuevo producto"
            onClick={() => void openForm(InventoryRoutes.createItem)}
          >
            <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
          </IonButton>
        }
      >
        <div className="inventory__search">
          <SearchField
            className="inventory__search-input"
            hint="Buscar por nombre o código..."
            label="Buscar productos"
            autocomplete="off"
            value={text}
            onValue={changeText}
            onClear={clear}
          />
        </div>
      </PageHeader>
      <IonContent className="inventory">
        <ListRefresher disabled={isLoading} onRefresh={() => inventory.loadAll()} />
        {body}
        <ListInfiniteScroll
          disabled={!more || items.length === 0 || isLoading}
          onMore={() => inventory.loadMore()}
        />
      </IonContent>
    </IonPage>
  );
}
