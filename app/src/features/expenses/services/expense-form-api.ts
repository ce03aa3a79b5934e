import { Clock } from '../../../core/utils/clock';
import { readService, type ApiClient } from '../../../core/api';
import { debugLog } from '../../../core/utils/debug-log';
import { EXPENSES_RECORDS_PATH, expenseMonthsQuery } from '../models/expense-query';
import { nextNumberFrom } from '../models/expense-form';

export const EXPENSES_PATH = '/app/expenses';

/**
 * The number proposed for a new expense. Without a cash register it is "1" and nothing is asked; the
 * first page of this month's expenses (device clock) decides otherwise, and "<id>-1" when it cannot be had.
 * Only that page is examined and nothing is reserved: two devices may propose the same number.
 */
export async function getNextNumber(
  api: ApiClient,
  cashId: number | undefined,
  now: Date = Clock.now(),
): Promise<string> {
  if (cashId === undefined) return '1';
  try {
    const month = new Date(now.getFullYear(), now.getMonth(), 1);
    const query = expenseMonthsQuery(1, month, month);
    return await readService(api, { path: EXPENSES_RECORDS_PATH, query }, ({ body }) =>
      nextNumberFrom(body, cashId),
    );
  } catch (error) {
    debugLog('next expense number failed', error instanceof Error ? error.message : error);
    return `${cashId}-1`;
  }
}
