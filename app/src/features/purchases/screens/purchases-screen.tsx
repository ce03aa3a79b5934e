import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { addOutline, bagHandleOutline, calendarOutline, cubeOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { navigator, Routes, useScreenOpen } from '../../../core/navigation';
import { useRead, useWatch } from '../../../core/state';
import { PeriodFilter } from '../models/period';
import { formatAmount, PurchaseModel } from '../models/purchase';
import { purchaseProvider } from '../providers/purchase-notifier';
import { PurchaseRoutes } from '../purchase-routes';
import { ListEmpty, ListError, ListLoading, ListMore } from '../../../core/widgets/list-states';
import { PeriodFilterBar } from '../widgets/period-filter-bar';
import '../widgets/purchases.css';

function PurchaseCard({ purchase }: { purchase: PurchaseModel }) {
  const paid = PurchaseModel.isPaid(purchase);
  return (
    <article className="record-card" data-testid="purchase-card">
      <div className="record-card__main">
        <span className="record-card__tag record-card__tag--mono">{purchase.number}</span>
        <strong className="record-card__name">{purchase.supplierName}</strong>
        <span className="record-card__facts">
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          <span className="record-card__date">{purchase.dateOfIssue}</span>
          <IonIcon icon={cubeOutline} aria-hidden="true" className="record-card__fact-icon" />
          {purchase.items.length} prod.
        </span>
      </div>
      <div className="record-card__side">
        <strong className="record-card__amount">
          {formatAmount(purchase.currencyTypeId, purchase.total)}
        </strong>
        <span className={`record-badge record-badge--${paid ? 'paid' : 'pending'}`}>
          {paid ? 'Pagado' : 'Pendiente'}
        </span>
      </div>
    </article>
  );
}

/** The company's purchases of a period, further pages loaded as the list is scrolled. */
export default function PurchasesScreen() {
  const purchases = useRead(purchaseProvider);
  const state = useWatch(purchaseProvider);
  const { openChild, shown } = useScreenOpen(() => void purchases.loadAll());

  const create = async () => {
    const result = await openChild(() => navigator.push<boolean>(PurchaseRoutes.create));
    if (result === true && shown.current) void purchases.loadAll();
  };

  let body: ReactNode;
  if (state.isLoading) body = <ListLoading />;
  else if (state.error !== undefined && state.purchases.length === 0)
    body = <ListError message={state.error} />;
  else if (state.purchases.length === 0)
    body = (
      <ListEmpty
        icon={bagHandleOutline}
        title="Sin compras"
        text={'No hay compras en este período\nToca + para agregar una'}
      />
    );
  else
    body = (
      <div className="record-list">
        {state.purchases.map((p, i) => (
          <PurchaseCard key={`${p.id}-${i}`} purchase={p} />
        ))}
        {state.currentPage < state.lastPage && <ListMore />}
      </div>
    );
  const listShown = !state.isLoading && state.purchases.length > 0;

  return (
    <IonPage>
      <IonHeader className="app-header">
        <IonToolbar className="app-bar">
          <IonButtons slot="start">
            <IonBackButton defaultHref={Routes.home} text="" />
          </IonButtons>
          <IonTitle>Compras</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Nueva compra" title="Nueva compra" onClick={() => void create()}>
              <IonIcon slot="icon-only" icon={addOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <PeriodFilterBar
          filter={state.filter}
          customStart={state.customStart}
          customEnd={state.customEnd}
          onFilter={(f) => void purchases.applyFilter(f)}
          onCustom={({ start, end }) =>
            void purchases.applyFilter(PeriodFilter.custom, { customStart: start, customEnd: end })
          }
        />
      </IonHeader>
      <IonContent className="record-screen">
        {listShown && (
          <IonRefresher
            slot="fixed"
            onIonRefresh={(e) => void purchases.loadAll().finally(() => e.detail.complete())}
          >
            <IonRefresherContent />
          </IonRefresher>
        )}
        {body}
        <IonInfiniteScroll
          threshold="200px"
          disabled={!listShown || state.currentPage >= state.lastPage}
          onIonInfinite={(e) => void purchases.loadMore().finally(() => e.target.complete())}
        >
          {/* Ionic fires only for an infinite scroll with a height of its own. */}
          <div className="record-list__sentinel" />
        </IonInfiniteScroll>
      </IonContent>
    </IonPage>
  );
}
