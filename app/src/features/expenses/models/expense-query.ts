import { localYm } from '../../records';

export const EXPENSES_RECORDS_PATH = '/app/expenses/records';

/**
 * The query of the expenses list: the service is asked for whole calendar months, from the month of
 * `start` to the month of `end` (keys in this order).
 */
export function expenseMonthsQuery(page: number, start: Date, end: Date): Record<string, string | number> {
  return {
    page,
    period: 'between_months',
    month_start: localYm(start),
    month_end: localYm(end),
    date_start: '',
    date_end: '',
    establishment_id: '',
    person_id: '',
  };
}
