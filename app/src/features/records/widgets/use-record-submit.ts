import { useRef, useState } from 'react';
import { apiClientProvider } from '../../../core/api';
import type { JsonMap } from '../../../core/json';
import { navigator, type MessageBarOptions } from '../../../core/navigation';
import { useRead } from '../../../core/state';
import { sendCommand } from '../services/form-api';

/**
 * The registration of a purchase or expense form: one at a time (a second tap while it is on its way
 * does nothing); a problem of the form or a refusal of the service is shown and the form unlocked,
 * while a registration shows `success` and closes the page with true, the form staying locked.
 */
export function useRecordSubmit({
  path,
  success,
  mounted,
}: {
  path: string;
  success: (body: JsonMap) => MessageBarOptions;
  /** Whether the form is still on screen. */
  mounted: { readonly current: boolean };
}) {
  const api = useRead(apiClientProvider);
  const submitting = useRef(false);
  const [isSubmitting, setSubmitting] = useState(false);

  const submit = async (validate: () => string | undefined, buildBody: () => JsonMap) => {
    if (submitting.current) return;
    const problem = validate();
    if (problem) {
      navigator.showMessageBar({ text: problem, tone: 'error' });
      return;
    }
    submitting.current = true;
    setSubmitting(true);
    const outcome = await sendCommand(api, path, buildBody(), 'Error al registrar');
    if (outcome.ok) {
      navigator.showMessageBar(success(outcome.body));
      if (mounted.current) navigator.pop(true);
      return;
    }
    navigator.showMessageBar({ text: outcome.message, tone: 'error' });
    if (mounted.current) {
      submitting.current = false;
      setSubmitting(false);
    }
  };

  return { isSubmitting, submit };
}
