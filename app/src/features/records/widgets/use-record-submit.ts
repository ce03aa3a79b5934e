import { useRef, useState } from 'react';
import { apiClientProvider } from '../../../core/api';
import type { JsonMap } from '../../../core/json';
import { appNavigator, type MessageBarOptions } from '../../../core/navigation';
import { useRead } from '../../../core/state';
import { PeruTime } from '../../../core/utils/peru-time';
import { authProvider } from '../../auth';
import { sendCommand } from '../services/form-api';

/**
 * The registration of a purchase or expense form: one at a time (a second tap while it is on its way
 * does nothing); a problem of the form or a refusal of the service is shown and the form unlocked,
 * while a registration shows `success` and closes the page with true, the form staying locked. The
 * body is built at the moment of sending, for the user's establishment.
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
  const auth = useRead(authProvider);
  const submitting = useRef(false);
  const [isSubmitting, setSubmitting] = useState(false);

  const submit = async <F>(
    form: F,
    validate: (form: F) => string | undefined,
    buildBody: (form: F, context: { now: Date; establishmentId?: number }) => JsonMap,
  ) => {
    if (submitting.current) return;
    const problem = validate(form);
    if (problem) {
      appNavigator.showMessageBar({ text: problem, tone: 'error' });
      return;
    }
    submitting.current = true;
    setSubmitting(true);
    const body = buildBody(form, { now: PeruTime.now(), establishmentId: auth.state.user?.establishmentId });
    const outcome = await sendCommand(api, path, body, 'Error al registrar');
    if (outcome.ok) {
      appNavigator.showMessageBar(success(outcome.body));
      if (mounted.current) appNavigator.pop(true);
      return;
    }
    appNavigator.showMessageBar({ text: outcome.message, tone: 'error' });
    if (mounted.current) {
      submitting.current = false;
      setSubmitting(false);
    }
  };

  return { isSubmitting, submit };
}
