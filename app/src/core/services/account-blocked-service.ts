import { createElement, lazy, Suspense } from 'react';
import { acceptedBody, ApiClient, readService } from '../api';
import { appNavigator } from '../navigation';

// The dialog (and its animation) is loaded when it is first shown, not with the start-up.
const AccountBlockedDialog = lazy(async () => ({
  default: (await import('../widgets/account-blocked-dialog')).AccountBlockedDialog,
}));

export enum BlockedReason {
  accessDenied = 'accessDenied',
}

export function blockedReasonText(reason: BlockedReason): string {
  return `BlockedReason.${reason}`;
}

/** The refused login, kept in memory only while the dialog is up, so that it can be tried again. */
export interface RefusedLogin {
  readonly baseUrl: string;
  readonly email: string;
  readonly password: string;
}

/**
 * Shows the deactivated-user dialog over whatever screen is on top, one at a time. Access is checked
 * again by repeating the refused login: the stored session was cleared before that login, so nothing
 * that needs a token could ever tell the user that access is back.
 */
export class AccountBlockedService {
  private _showing = false;

  constructor(private readonly api: ApiClient) {}

  get showing(): boolean {
    return this._showing;
  }

  async show(reason: BlockedReason, login: RefusedLogin): Promise<void> {
    if (this._showing) return;
    if (!appNavigator.isReady) return;
    this._showing = true;
    try {
      await appNavigator.showDialog<boolean>(
        (close) =>
          createElement(
            Suspense,
            { fallback: null },
            createElement(AccountBlockedDialog, {
              reason,
              verify: () => this._verify(login),
              onUnblocked: () => close(true),
            }),
          ),
        { label: 'Acceso denegado', dismissible: false, scrimOpacity: 0.54 },
      );
    } finally {
      this._showing = false;
    }
  }

  /** True when the service now accepts the refused login. The answer's token is dropped: nothing is stored. */
  async _verify(login: RefusedLogin): Promise<boolean> {
    try {
      const body = { email: login.email, password: login.password };
      await readService(this.api, { method: 'POST', path: `${login.baseUrl}/login`, body }, acceptedBody);
      return true;
    } catch {
      return false;
    }
  }
}
