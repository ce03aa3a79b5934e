/*
 * Shows the register history in one of four forms (spinner, error with retry, empty message, list
 * of cards) chosen from the watched history state. Loading goes through the history notifier:
 * entering the screen and scrolling ask for records, while the header button, the pull gesture and
 * the retry ask for a refresh. The notifier's new state then renders the screen again. The current
 * register's status comes from a separate provider and decides only whether the open-register
 * button is offered.
 */
import { IonContent, IonPage } from '@ionic/react';
import { IonIcon } from '../../../core/ionic/icon';
import { IonButton, IonFab } from '../../../core/ionic/page-parts';
import { lockOpenOutline, refreshOutline, walletOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Routes } from '../../../core/navigation';
import { useRead, useWatch } from '../../../core/state';
import { ListMessage } from '../../../core/widgets/list-states';
import { StatusSpinner } from '../../../core/widgets/status-spinner';
import { ListInfiniteScroll, ListRefresher } from '../../../core/widgets/paged-list';
import { PageHeader } from '../../../core/widgets/page-header';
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
  // The order of these tests matters. Each of the first three needs an empty list, so rows already
  // loaded stay visible during a reload or after a failed page. With no rows, loading wins over an
  // earlier error, and the empty text appears only when neither applies.
  if (isLoading && records.length === 0) {
    body = <StatusSpinner className="app-center-stack list-message" />;
  } else if (error !== undefined && records.length === 0) {
    body = <ListMessage kind="error" text={error} onRetry={() => void history.refresh()} />;
  } else if (records.length === 0) {
    body = <ListMessage kind="empty" icon={walletOutline} text="No hay registros de caja" />;
  } else {
    // The trailing spinner stays while further pages remain, even between two loads, and also
    // shows during a reload of a fully loaded list.
    body = (
      <div className="cash-history__list">
        {records.map((r) => (
          <CashRecordCard key={r.id} record={r} />
        ))}
        {(hasMorePages || isLoading) && <StatusSpinner className="cash-history__more" />}
      </div>
    );
  }

  // Scrolling asks for nothing until rows exist, which leaves the first page to the entry hook
  // above.
  return (
    <IonPage>
      <PageHeader
        title="Historial de Caja"
        backHref={Routes.home}
        actions={
          <IonButton aria-label="Actualizar" onClick={() => void history.refresh()}>
            <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent className="cash-history">
        {records.length > 0 && <ListRefresher onRefresh={() => history.refresh()} />}
        {body}
        <ListInfiniteScroll
          disabled={!hasMorePages || records.length === 0}
          onMore={() => history.loadRecords()}
        />
        {cashStatus !== CashStatus.open && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <button type="button" className="app-fab" onClick={() => void showOpenCashSheet()}>
              <IonIcon icon={lockOpenOutline} aria-hidden="true" />
              Abrir Caja
            </button>
          </IonFab>
        )}
      </IonContent>
    </IonPage>
  );
}
