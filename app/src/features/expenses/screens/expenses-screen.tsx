/*
 * Lists the expenses of a period on the shared RecordListPage and offers the way to a new one. The
 * holder goes to the page as its source, while the watched state supplies the records to draw. The
 * add action carries a check that looks at the cash state and, without an open register, shows a
 * dialog and refuses.
 */
import { IonIcon } from '../../../core/ionic/icon';
import { pricetagOutline, trendingDownOutline } from 'ionicons/icons';
import { useRead, useWatch } from '../../../core/state';
import { cashProvider, CashStatus } from '../../cash';
import { RecordCard, RecordListPage } from '../../records';
import { ExpenseRoutes } from '../expense-routes';
import { ExpenseModel } from '../models/expense';
import { expenseProvider } from '../providers/expense-notifier';
import { showNoCashDialog } from '../widgets/no-cash-dialog';
import '../widgets/expenses.css';

function ExpenseCard({ expense }: { expense: ExpenseModel }) {
  // An empty text gets no element. With type "" and number "147-1" the row holds the number alone;
  // with both empty, tags is false instead of an empty row.
  const hasTags = expense.expenseTypeDescription !== '' || expense.number !== '';
  return (
    <RecordCard
      record={expense}
      paid={ExpenseModel.isPaid(expense)}
      testId="expense-card"
      tags={
        hasTags && (
          <span className="record-card__tags">
            {expense.expenseTypeDescription !== '' && (
              <span className="record-card__tag">{expense.expenseTypeDescription}</span>
            )}
            {expense.number !== '' && <span className="record-card__mono">{expense.number}</span>}
          </span>
        )
      }
      facts={
        expense.expenseReasonDescription !== '' && (
          <>
            <IonIcon icon={pricetagOutline} aria-hidden="true" className="record-card__fact-icon" />
            <span className="record-card__reason">{expense.expenseReasonDescription}</span>
          </>
        )
      }
    />
  );
}

/** The company's expenses of a period; registering one needs an open cash register. */
export default function ExpensesScreen() {
  const expenses = useRead(expenseProvider);
  const cash = useRead(cashProvider);
  const state = useWatch(expenseProvider);

  // Reads the cash state when called, not when rendered, so a register opened or closed in the
  // meantime counts. The refusal is given once the dialog's promise has settled.
  const hasOpenCash = async () => {
    const { status, cash: register } = cash.state;
    if (status === CashStatus.open && register) return true;
    await showNoCashDialog();
    return false;
  };

  // The shared page takes its items under the name records, hence the added key beside the spread
  // state.
  return (
    <RecordListPage
      title="Egresos"
      add={{ label: 'Nuevo egreso', route: ExpenseRoutes.create, allowed: hasOpenCash }}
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
