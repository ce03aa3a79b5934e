import { IonIcon } from '@ionic/react';
import { bagHandleOutline, calendarOutline, cubeOutline } from 'ionicons/icons';
import { navigator, useScreenOpen } from '../../../core/navigation';
import { useRead, useWatch } from '../../../core/state';
import { PurchaseModel } from '../models/purchase';
import { purchaseProvider } from '../providers/purchase-notifier';
import { PurchaseRoutes } from '../purchase-routes';
import { RecordCardSide, RecordListPage } from '../../records';
import { shownDate } from '../../../core/utils/shown-date';

function PurchaseCard({ purchase }: { purchase: PurchaseModel }) {
  const paid = PurchaseModel.isPaid(purchase);
  return (
    <article className="record-card" data-testid="purchase-card">
      <div className="record-card__main">
        <span className="record-card__tag record-card__tag--mono">{purchase.number}</span>
        <strong className="record-card__name">{purchase.supplierName}</strong>
        <span className="record-card__facts">
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          <span className="record-card__date">{shownDate(purchase.dateOfIssue)}</span>
          <IonIcon icon={cubeOutline} aria-hidden="true" className="record-card__fact-icon" />
          {purchase.items.length} prod.
        </span>
      </div>
      <RecordCardSide currencyTypeId={purchase.currencyTypeId} total={purchase.total} paid={paid} />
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

  return (
    <RecordListPage
      title="Compras"
      addLabel="Nueva compra"
      onAdd={() => void create()}
      empty={{
        icon: bagHandleOutline,
        title: 'Sin compras',
        text: 'No hay compras en este período\nToca + para agregar una',
      }}
      state={{ ...state, records: state.purchases }}
      source={purchases}
      renderRecord={(p) => <PurchaseCard purchase={p} />}
    />
  );
}
