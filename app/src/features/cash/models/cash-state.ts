import { copyFields } from '../../../core/state';
import type { Cash } from './cash';

export enum CashStatus {
  initial = 'initial',
  loading = 'loading',
  open = 'open',
  closed = 'closed',
  error = 'error',
}

export interface CashState {
  readonly status: CashStatus;
  /** The open cash register; it stays as it was when only the status changes. */
  readonly cash?: Cash;
  readonly errorMessage?: string;
}

export const initialCashState: CashState = { status: CashStatus.initial };

/** `status` always replaces; `cash` and `errorMessage` replace only when given. */
export function copyCashState(
  state: CashState,
  status: CashStatus,
  changes: { cash?: Cash; errorMessage?: string } = {},
): CashState {
  return copyFields(state, { ...changes, status });
}
