import { copyFields } from '../../../core/state';
import type { User } from './user';

export enum AuthStatus {
  initial = 'initial',
  loading = 'loading',
  authenticated = 'authenticated',
  unauthenticated = 'unauthenticated',
  error = 'error',
}

export interface AuthState {
  readonly status: AuthStatus;
  readonly user?: User;
  readonly errorMessage?: string;
  readonly sessionExpired: boolean;
}

export const initialAuthState: AuthState = { status: AuthStatus.initial, sessionExpired: false };

/** Only the values given replace fields: a user or an error message cannot be cleared this way. */
export function copyAuthState(
  state: AuthState,
  changes: { status?: AuthStatus; user?: User; errorMessage?: string; sessionExpired?: boolean },
): AuthState {
  return copyFields(state, changes);
}
