/*
 * Runs the expense path against a sandbox session: open a cash register, fetch the form tables,
 * propose a number, send the body, then read the expense back through the list's provider. The
 * steps depend on each other, because the number starts with the register's id and the final
 * lookup searches for that same number.
 */
import { describe, expect, it } from 'vitest';
import { PeruTime } from '../../core/utils/peru-time';
import { sandboxForFile, type SandboxSession } from '../../test-support/sandbox-client';
import { authProvider } from '../auth';
import { cashProvider } from '../cash';
import { fetchFormTables, sendCommand } from '../records';
import {
  buildExpenseBody,
  emptyExpenseLine,
  preselectSupplier,
  withAmountInput,
} from './models/expense-form';
import { ExpenseFilter } from './models/expense-state';
import { expenseProvider } from './providers/expense-notifier';
import { EXPENSES_PATH, getNextNumber } from './services/expense-form-api';

let s: SandboxSession;

/** Today in Peru as a local date: the lists and the proposed number take the device clock. */
function peruToday(): Date {
  // The UTC getters are used because `PeruTime.now()` carries Peru's wall clock in its UTC fields.
  // Noon keeps the resulting local date well away from either midnight.
  const now = PeruTime.now();
  return new Date(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate(), 12);
}

sandboxForFile((session) => {
  s = session;
});

describe('expenses against the sandbox', () => {
  it('registers an expense on the open register, lists it today and proposes the next number', async () => {
    const opened = await s.inject({
      method: 'POST',
      url: '/__admin/cash/open',
      subdomain: '',
      headers: { host: 'localhost' },
      payload: { tenant: s.tenant.subdomain, email: s.tenant.users.seller, amount: 100 },
    });
    expect(opened.statusCode).toBe(200);
    const cash = s.container.read(cashProvider);
    // The register was opened by a direct request, so the provider has to check for it before
    // `state.cash` can be read.
    expect(await cash.checkOpenCash()).toBe(true);
    const cashId = cash.state.cash!.id;

    const tables = await fetchFormTables(s.client);
    const supplier = preselectSupplier(tables.suppliers);
    expect(supplier?.name.toLowerCase()).toContain('varios');
    const number = await getNextNumber(s.client, cashId, peruToday());
    expect(number).toMatch(new RegExp(`^${cashId}-\\d+$`));

    // The line needs both a description and an amount above 0, or `conceptLines` would leave it
    // out of the items.
    const body = buildExpenseBody(
      {
        supplier,
        expenseTypeId: 3,
        expenseReasonId: 1,
        number,
        date: PeruTime.now(),
        currencyTypeId: 'PEN',
        exchangeRate: '1.00',
        lines: [{ ...withAmountInput(emptyExpenseLine(1), '40.10'), description: 'Luz' }],
      },
      { now: PeruTime.now(), establishmentId: s.container.read(authProvider).state.user?.establishmentId },
    );
    const outcome = await sendCommand(s.client, EXPENSES_PATH, body, 'Error al registrar');
    expect(outcome.ok).toBe(true);

    // The new expense must now count as the largest sequence: if "147-9" was proposed before,
    // "147-10" is expected here.
    const [register, sequence] = number.split('-');
    expect(await getNextNumber(s.client, cashId, peruToday())).toBe(`${register}-${Number(sequence) + 1}`);

    const expenses = s.container.read(expenseProvider);
    // Start and end are the same day, so the range covers just today.
    await expenses.applyFilter(ExpenseFilter.custom, { customStart: peruToday(), customEnd: peruToday() });
    expect(expenses.state.error).toBeUndefined();
    // State "01" is what `ExpenseModel.isPaid` looks for; the body does not send it, only a
    // payment equal to the total.
    expect(expenses.state.expenses.find((e) => e.number === number)).toMatchObject({
      total: 40.1,
      stateTypeId: '01',
      expenseTypeDescription: 'Servicio público',
    });
  });
});
