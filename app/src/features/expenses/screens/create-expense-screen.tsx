/*
 * Collects one expense and hands it to the shared record form for registration. On mounting, the
 * form loads the suppliers and a proposed number and writes them into the state that useRecordForm
 * holds, while the expense type, the reason and the concept lines are kept here. On submit both
 * halves are joined into one ExpenseForm for form.register, which works with the validator and
 * body builder given to the hook. The total is worked out from the lines on each render and is not
 * stored.
 */
import { IonIcon } from '../../../core/ionic/icon';
import { addOutline, closeCircleOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { apiClientProvider } from '../../../core/api';
import { Routes } from '../../../core/navigation';
import { useRead, useShown } from '../../../core/state';
import { debugLog } from '../../../core/utils/debug-log';
import { cashProvider, CashStatus } from '../../cash';
import {
  currencySymbol,
  CurrencySection,
  dateText,
  DateField,
  fetchFormTables,
  FormSection,
  type OpenChild,
  RecordForm,
  RecordFormPage,
  SelectField,
  TextField,
  useFormLines,
  useRecordForm,
} from '../../records';
import {
  buildExpenseBody,
  DEFAULT_EXPENSE_REASON,
  DEFAULT_EXPENSE_TYPE,
  emptyExpenseLine,
  expenseReasons,
  expenseTotal,
  expenseTypes,
  preselectSupplier,
  validateExpense,
  withAmountInput,
  type ExpenseForm,
  type ExpenseLine,
} from '../models/expense-form';
import { EXPENSES_PATH, getNextNumber } from '../services/expense-form-api';
import { expenseProvider } from '../providers/expense-notifier';
import '../widgets/expenses.css';
import { IconButton } from '../../../core/theme';

/** The content of the form; it starts over under a new key each time the page is opened anew. */
function CreateExpenseForm({ openChild }: { openChild: OpenChild }) {
  const api = useRead(apiClientProvider);
  const cash = useRead(cashProvider);
  const expenses = useRead(expenseProvider);
  const mounted = useShown();

  const form = useRecordForm({
    offerCreateWhenEmpty: false,
    openChild,
    mounted,
    // A failure of the rate leaves the field as it is, without a message.
    onRateFailed: (error) => debugLog('exchange rate failed', error instanceof Error ? error.message : error),
    path: EXPENSES_PATH,
    // Tells the expense holder about the registration before handing back the message, which is
    // given 4 seconds on screen.
    success: () => {
      expenses.noteRegistered();
      return { text: 'Egreso registrado correctamente', tone: 'success', durationMs: 4000 };
    },
    validate: validateExpense,
    buildBody: buildExpenseBody,
  });
  // The setters are taken out one by one because the effect below lists them as dependencies. One
  // that changed identity between renders would run the load again and overwrite the number and
  // supplier in the form.
  const { supplierChoice, setNumber, selectDate, currency, document, setLoadingTables } = form;
  const { setSuppliers, setSupplier } = supplierChoice;
  const [expenseTypeId, setExpenseTypeId] = useState(DEFAULT_EXPENSE_TYPE);
  const [expenseReasonId, setExpenseReasonId] = useState(DEFAULT_EXPENSE_REASON);
  // The first blank concept has key 1. Changes and removals find a line by its key, and React uses
  // the same key for the row, so keys must stay unique even after a line in the middle is removed.
  const { lines, addWith, change, remove } = useFormLines<ExpenseLine>(() => [emptyExpenseLine(1)], 1);

  useEffect(() => {
    const { status, cash: register } = cash.state;
    // Both the open status and a register are required; otherwise the id is undefined and
    // getNextNumber answers "1" without a request. With register 147 and a failed listing request
    // the proposal is "147-1". The state is read when the effect runs, and a later change of
    // register does not by itself run it again.
    const cashId = status === CashStatus.open && register ? register.id : undefined;
    void (async () => {
      try {
        // The two requests run one after the other, so when the tables fail no number is asked
        // for. A failed number request does not end up in the catch below, because getNextNumber
        // turns it into a fallback.
        const tables = await fetchFormTables(api);
        const proposed = await getNextNumber(api, cashId);
        // Nothing is written until both answers are in, and nothing at all once the page has gone.
        if (!mounted.current) return;
        setSuppliers(tables.suppliers);
        // Chosen from the fetched list itself, so the choice does not depend on the setter above
        // having taken effect.
        setSupplier(preselectSupplier(tables.suppliers));
        setNumber(proposed);
      } catch (error) {
        // The user gets no message from here: the supplier and number fields stay as they were and
        // the form goes on.
        debugLog('expense tables failed', error instanceof Error ? error.message : error);
      }
      // Reached after success and after failure, so a failed load does not leave the form loading.
      // The mounted check is repeated because the failure path skips the one above.
      if (mounted.current) setLoadingTables(false);
    })();
  }, [api, cash, setSuppliers, setSupplier, setNumber, setLoadingTables, mounted]);

  const submit = () => {
    // Type, reason and lines come after the spread, so they win over keys of the same name in the
    // document.
    const expense: ExpenseForm = { ...document, expenseTypeId, expenseReasonId, lines };
    void form.register(expense);
  };

  // With a total of 0 the block at the end of the form is left out; 12.5 is shown as 12.50.
  const total = expenseTotal(lines);

  return (
    <RecordForm form={form} testId="create-expense-form" submitText="Registrar egreso" onSubmit={submit}>
      <FormSection title="CLASIFICACIÓN">
        <SelectField
          label="Tipo de egreso *"
          value={expenseTypeId}
          options={expenseTypes}
          onChoose={setExpenseTypeId}
        />
        <SelectField
          label="Motivo *"
          value={expenseReasonId}
          options={expenseReasons}
          onChoose={setExpenseReasonId}
        />
      </FormSection>

      <FormSection title="COMPROBANTE">
        <div className="pf-row">
          <TextField
            label="Número *"
            className="pf-row__half"
            placeholder="147-1"
            value={document.number}
            onChange={(e) => setNumber(e.target.value)}
          />
          <DateField
            label="Fecha *"
            className="pf-row__half"
            text={dateText(document.date)}
            onTap={() => void selectDate()}
          />
        </div>
      </FormSection>

      <CurrencySection currency={currency} />

      <FormSection title="CONCEPTOS">
        {lines.map((line, i) => (
          <div className="ef-concept" key={line.key} data-testid="expense-concept">
            <div className="pf-field__box ef-concept__description">
              <input
                className="app-bare-input pf-field__input"
                aria-label={`Descripción ${i + 1}`}
                placeholder="Descripción del gasto"
                value={line.description}
                onChange={(e) => {
                  // Taken from the event first, since the updater given to change may run after
                  // this handler has returned.
                  const description = e.target.value;
                  change(line.key, (l) => ({ ...l, description }));
                }}
              />
            </div>
            <div className="pf-field__box ef-concept__amount">
              <input
                className="app-bare-input pf-field__input"
                aria-label={`Monto ${i + 1}`}
                inputMode="decimal"
                placeholder="0.00"
                value={line.amountInput}
                onChange={(e) => {
                  const text = e.target.value;
                  // The typed text goes through the model function instead of a plain spread, so
                  // the rules for an amount stay in one place.
                  change(line.key, (l) => withAmountInput(l, text));
                }}
              />
            </div>
            {lines.length > 1 && (
              <IconButton
                icon={closeCircleOutline}
                label={`Quitar concepto ${i + 1}`}
                className="ef-concept__remove"
                onClick={() => remove(line.key)}
              />
            )}
          </div>
        ))}
        <button
          type="button"
          className="app-text-button ef-add"
          onClick={() => addWith((all, key) => [...all, emptyExpenseLine(key)])}
        >
          <IonIcon icon={addOutline} aria-hidden="true" />
          Agregar concepto
        </button>
      </FormSection>

      {total > 0 && (
        <div className="ef-total" data-testid="expense-total">
          <span>TOTAL</span>
          <span className="ef-total__amount">
            {currencySymbol(document.currencyTypeId)} {total.toFixed(2)}
          </span>
        </div>
      )}
    </RecordForm>
  );
}

/** The form "Nuevo Egreso": registers a paid expense charged to the user's open cash register. */
export default function CreateExpenseScreen() {
  // The component itself is passed, not an element: RecordFormPage creates it and supplies
  // openChild.
  return <RecordFormPage title="Nuevo Egreso" backHref={Routes.expenses} form={CreateExpenseForm} />;
}
