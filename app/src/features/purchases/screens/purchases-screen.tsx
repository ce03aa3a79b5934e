/*
 * Shows the purchase list by plugging purchase data into the shared `RecordListPage`. The notifier
 * from `purchaseProvider` serves as the page's source and its watched state supplies the rows,
 * each drawn as a `PurchaseCard`. The add button leads to the create route.
 */
import { IonIcon } from '../../../core/ionic/icon';
import { bagHandleOutline, cubeOutline } from 'ionicons/icons';
import { useRead, useWatch } from '../../../core/state';
import { PurchaseModel } from '../models/purchase';
import { purchaseProvider } from '../providers/purchase-notifier';
import { PurchaseRoutes } from '../purchase-routes';
import { RecordCard, RecordListPage } from '../../records';

/**
 * One row of the list. The paid mark is worked out by `PurchaseModel.isPaid`, and the product
 * count is the number of lines, not the sum of their quantities.
 */
function PurchaseCard({ purchase }: { purchase: PurchaseModel }) {
  return (
    <RecordCard
      record={purchase}
      paid={PurchaseModel.isPaid(purchase)}
      testId="purchase-card"
      tags={<span className="record-card__tag record-card__tag--mono">{purchase.number}</span>}
      facts={
        <>
          <IonIcon icon={cubeOutline} aria-hidden="true" className="record-card__fact-icon" />
          {purchase.items.length} prod.
        </>
      }
    />
  );
}

/** The company's purchases of a period, further pages loaded as the list is scrolled. */
export default function PurchasesScreen() {
  // The notifier is read for its methods; watching the state is what renders the screen again.
  const purchases = useRead(purchaseProvider);
  const state = useWatch(purchaseProvider);

  // The shared page expects its rows under `records`, so `purchases` is passed under that name
  // too.
  return (
    <RecordListPage
      title="Compras"
      add={{ label: 'Nueva compra', route: PurchaseRoutes.create }}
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
