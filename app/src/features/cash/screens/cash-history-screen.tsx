import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonFab,
  IonHeader,
  IonInfiniteScroll,
  IonTitle,
  IonToolbar,
} from '../../../core/ionic/page-parts';
import { IonRefresher, IonRefresherContent } from '../../../core/ionic/refresher';
import { alertCircleOutline, lockOpenOutline, refreshOutline, walletOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Routes } from '../../../core/navigation';
import { useRead, useWatch } from '../../../core/state';
import { AppButton } from '../../../core/theme';
import { CashStatus } from '../models/cash-state';
import { cashHistoryProvider } from '../providers/cash-history-notifier';
import { cashProvider } from '../providers/cash-notifier';
import { CashRecordCard } from '../widgets/cash-record-card';
import { showOpenCashSheet } from '../widgets/open-cash-sheet';
import './cash-history-screen.css';
import { usePageEntry } from '../../../core/navigation/use-page-entry';

/** The company's cash registers, loaded page by page as the list is scrolled. */
export default function CashHistoryScreen() {
  const history = useRead(cashHistoryProvider);
  const { records, isLoading, hasMorePages, error } = useWatch(cashHistoryProvider);
  const cashStatus = useWatch(cashProvider).status;

  // Every entry resumes the list: nothing is fetched when everything was loaded, otherwise the next
  // page is appended.
  usePageEntry(() => void history.loadRecords());

  let body: ReactNode;
  if (isLoading && records.length === 0) {
    body = (
      <div className="cash-history__center" role="status">
        <IonSpinner name="crescent" aria-hidden="true" />
      </div>
    );
  } else if (error !== undefined && records.length === 0) {
    body = (
      <div className="cash-history__center cash-history__center--error">
        <IonIcon icon={alertCircleOutline} aria-hidden="true" />
        <span>{error}</span>
        <AppButton variant="primary" className="cash-history__retry" onClick={() => void history.refresh()}>
          Reintentar
        </AppButton>
      </div>
    );
  } else if (records.length === 0) {
    body = (
      <div className="cash-history__center cash-history__center--empty">
        <IonIcon icon={walletOutline} aria-hidden="true" />
        <span>No hay registros de caja</span>
      </div>
    );
  } else {
    body = (
      <div className="cash-history__list">
        {records.map((r) => (
          <CashRecordCard key={r.id} record={r} />
        ))}
        {(hasMorePages || isLoading) && (
          <div className="cash-history__more" role="status">
            <IonSpinner name="crescent" aria-hidden="true" />
          </div>
        )}
      </div>
    );
  }

  return (
    <IonPage>
      <IonHeader className="app-header">
        <IonToolbar className="app-bar">
          <IonButtons slot="start">
            <IonBackButton defaultHref={Routes.home} text="" aria-label="Atrás" />
          </IonButtons>
          <IonTitle>Historial de Caja</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Actualizar" onClick={() => void history.refresh()}>
              <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="cash-history">
        {records.length > 0 && (
          <IonRefresher
            slot="fixed"
            onIonRefresh={(e) => void history.refresh().finally(() => e.detail.complete())}
          >
            <IonRefresherContent />
          </IonRefresher>
        )}
        {body}
        <IonInfiniteScroll
          threshold="200px"
          disabled={!hasMorePages || records.length === 0}
          onIonInfinite={(e) => void history.loadRecords().finally(() => e.target.complete())}
        >
          {/* Ionic fires only for an infinite scroll with a height of its own. */}
          <div className="cash-history__sentinel" />
        </IonInfiniteScroll>
        {cashStatus !== CashStatus.open && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <button type="button" className="cash-history__fab" onClick={() => void showOpenCashSheet()}>
              <IonIcon icon={lockOpenOutline} aria-hidden="true" />
              Abrir Caja
            </button>
          </IonFab>
        )}
      </IonContent>
    </IonPage>
  );
}
