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
import { addOutline, calendarOutline, pricetagOutline, trendingDownOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { navigator, Routes, useScreenOpen } from '../../../core/navigation';
import { useRead, useWatch } from '../../../core/state';
import { CashStatus } from '../../cash/models/cash-state';
import { cashProvider } from '../../cash/providers/cash-notifier';
import { PeriodFilter } from '../../purchases/models/period';
import { formatAmount } from '../../purchases/models/purchase';
import { ListEmpty, ListError, ListLoading, ListMore } from '../../../core/widgets/list-states';
import { PeriodFilterBar } from '../../purchases/widgets/period-filter-bar';
import { ExpenseRoutes } from '../expense-routes';
import { ExpenseModel } from '../models/expense';
import { expenseProvider } from '../providers/expense-notifier';
import { showNoCashDialog } from '../widgets/no-cash-dialog';
import '../../purchases/widgets/purchases.css';

function ExpenseCard({ expense }: { expense: ExpenseModel }) {
  const paid = ExpenseModel.isPaid(expense);
  const hasTags = expense.expenseTypeDescription !== '' || expense.number !== '';
  return (
    <article className="record-card" data-testid="expense-card">
      <div className="record-card__main">
        {hasTags && (
          <span className="record-card__tags">
            {expense.expenseTypeDescription !== '' && (
              <span className="record-card__tag">{expense.expenseTypeDescription}</span>
            )}
            {expense.number !== '' && <span className="record-card__mono">{expense.number}</span>}
          </span>
        )}
        <strong className="record-card__name">{expense.supplierName}</strong>
        <span className="record-card__facts">
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          <span className="record-card__date">{expense.dateOfIssue}</span>
          {expense.expenseReasonDescription !== '' && (
            <>
              <IonIcon icon={pricetagOutline} aria-hidden="true" className="record-card__fact-icon" />
              <span className="record-card__reason">{expense.expenseReasonDescription}</span>
            </>
          )}
        </span>
      </div>
      <div className="record-card__side">
        <strong className="record-card__amount">{formatAmount(expense.currencyTypeId, expense.total)}</strong>
        <span className={`record-badge record-badge--${paid ? 'paid' : 'pending'}`}>
          {paid ? 'Pagado' : 'Pendiente'}
        </span>
      </div>
    </article>
  );
}

/** The company's expenses of a period; registering one needs an open cash register. */
export default function ExpensesScreen() {
  const expenses = useRead(expenseProvider);
  const cash = useRead(cashProvider);
  const state = useWatch(expenseProvider);
  const { openChild, shown } = useScreenOpen(() => void expenses.loadAll());

  const onAddPressed = async () => {
    const { status, cash: register } = cash.state;
    if (status !== CashStatus.open || !register) {
      await showNoCashDialog();
      return;
    }
    const result = await openChild(() => navigator.push<boolean>(ExpenseRoutes.create));
    if (result === true && shown.current) void expenses.loadAll();
  };

  let body: ReactNode;
  if (state.isLoading) body = <ListLoading />;
  else if (state.error !== undefined && state.expenses.length === 0)
    body = <ListError message={state.error} />;
  else if (state.expenses.length === 0)
    body = (
      <ListEmpty
        icon={trendingDownOutline}
        title="Sin egresos"
        text={'No hay egresos en este período\nToca + para agregar uno'}
      />
    );
  else
    body = (
      <div className="record-list">
        {state.expenses.map((e, i) => (
          <ExpenseCard key={`${e.id}-${i}`} expense={e} />
        ))}
        {state.currentPage < state.lastPage && <ListMore />}
      </div>
    );
  const listShown = !state.isLoading && state.expenses.length > 0;

  return (
    <IonPage>
      <IonHeader className="app-header">
        <IonToolbar className="app-bar">
          <IonButtons slot="start">
            <IonBackButton defaultHref={Routes.home} text="" />
          </IonButtons>
          <IonTitle>Egresos</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Nuevo egreso" title="Nuevo egreso" onClick={() => void onAddPressed()}>
              <IonIcon slot="icon-only" icon={addOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <PeriodFilterBar
          filter={state.filter}
          customStart={state.customStart}
          customEnd={state.customEnd}
          onFilter={(f) => void expenses.applyFilter(f)}
          onCustom={({ start, end }) =>
            void expenses.applyFilter(PeriodFilter.custom, { customStart: start, customEnd: end })
          }
        />
      </IonHeader>
      <IonContent className="record-screen">
        {listShown && (
          <IonRefresher
            slot="fixed"
            onIonRefresh={(e) => void expenses.loadAll().finally(() => e.detail.complete())}
          >
            <IonRefresherContent />
          </IonRefresher>
        )}
        {body}
        <IonInfiniteScroll
          threshold="200px"
          disabled={!listShown || state.currentPage >= state.lastPage}
          onIonInfinite={(e) => void expenses.loadMore().finally(() => e.target.complete())}
        >
          <div className="record-list__sentinel" />
        </IonInfiniteScroll>
      </IonContent>
    </IonPage>
  );
}
