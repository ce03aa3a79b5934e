import { IonIcon } from '@ionic/react';
import { calendarOutline, pricetagOutline, trendingDownOutline } from 'ionicons/icons';
import { navigator, useScreenOpen } from '../../../core/navigation';
import { useRead, useWatch } from '../../../core/state';
import { cashProvider, CashStatus } from '../../cash';
import { RecordCardSide, RecordListPage } from '../../records';
import { ExpenseRoutes } from '../expense-routes';
import { ExpenseModel } from '../models/expense';
import { expenseProvider } from '../providers/expense-notifier';
import { showNoCashDialog } from '../widgets/no-cash-dialog';
import '../widgets/expenses.css';
import { shownDate } from '../../../core/utils/shown-date';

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
          <span className="record-card__date">{shownDate(expense.dateOfIssue)}</span>
          {expense.expenseReasonDescription !== '' && (
            <>
              <IonIcon icon={pricetagOutline} aria-hidden="true" className="record-card__fact-icon" />
              <span className="record-card__reason">{expense.expenseReasonDescription}</span>
            </>
          )}
        </span>
      </div>
      <RecordCardSide currencyTypeId={expense.currencyTypeId} total={expense.total} paid={paid} />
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

  return (
    <RecordListPage
      title="Egresos"
      addLabel="Nuevo egreso"
      onAdd={() => void onAddPressed()}
      empty={{
        icon: trendingDownOutline,
        title: 'Sin egresos',
        text: 'No hay egresos en este período\nToca + para agregar uno',
      }}
      state={{ ...state, records: state.expenses }}
      source={expenses}
      renderRecord={(e) => <ExpenseCard expense={e} />}
    />
  );
}
