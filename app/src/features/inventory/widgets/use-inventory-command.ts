import { useRef, useState } from 'react';
import { apiClientProvider } from '../../../core/api';
import type { JsonMap } from '../../../core/json';
import { appNavigator } from '../../../core/navigation';
import { useRead, useShown } from '../../../core/state';
import { sendCommand } from '../services/inventory-api';

export const showError = (text: string) => appNavigator.showMessageBar({ text, tone: 'error' });

/** A checked form ready to send, or the reason it cannot be sent. */
export type PreparedCommand = { ok: true; body: JsonMap; doneText: string } | { ok: false; message: string };

/**
 * Saving of an inventory form: one command at a time (a second tap while it is out does nothing).
 * A form that does not pass `prepare` shows why and is not sent; an accepted command shows its
 * `doneText` and closes the page with true; a refused one shows the message and lets the user try
 * again. `mounted` tells whether the form is still shown, for the form's own awaits.
 */
export function useInventoryCommand(path: string, refusedFallback: string) {
  const api = useRead(apiClientProvider);
  const mounted = useShown();
  const saving = useRef(false);
  const [isSaving, setSaving] = useState(false);

  const submit = async (prepare: () => PreparedCommand) => {
    if (saving.current) return;
    const prepared = prepare();
    if (!prepared.ok) {
      showError(prepared.message);
      return;
    }
    saving.current = true;
    setSaving(true);
    const outcome = await sendCommand(api, path, prepared.body, refusedFallback);
    if (outcome.ok) {
      appNavigator.showMessageBar({ text: prepared.doneText, tone: 'success' });
      if (mounted.current) appNavigator.pop(true);
      return;
    }
    showError(outcome.message);
    if (mounted.current) {
      saving.current = false;
      setSaving(false);
    }
  };

  return { api, mounted, isSaving, submit };
}
