/*
 * Shows the opening form for a cash register and leaves for the home page once one is open.
 * Entering the page starts a check through the cash notifier, and the form's button asks the same
 * notifier to open a register; both give a boolean that decides the navigation. Failures arrive by
 * another path, a subscription to the notifier's state that shows them in the message bar. Since
 * each of these steps waits, the page confirms it is still shown before it navigates or reports a
 * failed state.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { IonIcon } from '../../../core/ionic/icon';
import { calculatorOutline, lockOpenOutline, logOutOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { appNavigator, Routes } from '../../../core/navigation';
import { sessionEndGuardProvider } from '../../../core/services/session-end-guard';
import { useRead, useWatch } from '../../../core/state';
import { AppButton, AppCard, AppInput, IconButton } from '../../../core/theme';
import { authProvider } from '../../auth';
import { defaultCashReference } from '../models/cash-reference';
import { CashStatus } from '../models/cash-state';
import { cashProvider } from '../providers/cash-notifier';
import { INITIAL_AMOUNT, INVALID_OPENING_AMOUNT, parseOpeningAmount } from '../models/amount-filter';
import { CashAmountField } from '../widgets/cash-amount-field';
import { confirmDialog } from '../../../core/widgets/confirm-dialog';
import '../widgets/cash-widgets.css';
import './cash-check-screen.css';
import { usePageEntry } from '../../../core/navigation/use-page-entry';

/** A gate that lets the seller through once a cash register of theirs is open, or lets them open one. */
export default function CashCheckScreen() {
  const cash = useRead(cashProvider);
  const auth = useRead(authProvider);
  const guard = useRead(sessionEndGuardProvider);
  const { status } = useWatch(cashProvider);
  const [amount, setAmount] = useState(INITIAL_AMOUNT);
  const [reference, setReference] = useState('');

  const shown = usePageEntry(() => {
    // Fills in the suggested reference again on each entry, replacing a text typed on an earlier
    // visit.
    setReference(defaultCashReference(auth.state.user));
    void cash.checkOpenCash().then((open) => {
      // The check may end after the user has left; without the test on `shown` it would pull them
      // away from another page.
      if (open && shown.current) appNavigator.replace(Routes.home);
    });
  });

  // Returning the result of `subscribe` hands React the function that ends the subscription.
  useEffect(() => {
    // Each failed check or opening is a new state, so the same message shows again on a second failure.
    return cash.subscribe((next) => {
      if (shown.current && next.status === CashStatus.error && next.errorMessage !== undefined) {
        appNavigator.showMessageBar({ text: next.errorMessage, tone: 'error' });
      }
    });
  }, [cash, shown]);

  const open = async () => {
    const opening = parseOpeningAmount(amount);
    // Compared with undefined and not by truthiness, so a parsed amount of 0 is not turned away as
    // invalid.
    if (opening === undefined) {
      appNavigator.showMessageBar({ text: INVALID_OPENING_AMOUNT, tone: 'error' });
      return;
    }
    // A reference of spaces only trims to an empty text, for which `openCash` uses the default
    // reference. When it yields false nothing more is done here, as the subscription above shows
    // the message.
    const ok = await cash.openCash(reference.trim(), opening);
    if (ok && shown.current) appNavigator.replace(Routes.home);
  };

  const logout = async () => {
    // Work kept on the device (sales not yet sent) must not be left behind by a logout.
    const refusal = await guard.refusal('logout');
    // The refusal comes before the dialog, so the user is not asked to confirm a logout that
    // cannot go ahead.
    if (refusal !== undefined) {
      appNavigator.showMessageBar({ text: refusal, tone: 'warning', durationMs: 6000 });
      return;
    }
    const confirmed = await confirmDialog({
      title: '¿Cerrar sesión?',
      text: 'Tendrás que iniciar sesión nuevamente.',
      confirmLabel: 'Cerrar Sesión',
      tone: 'danger',
    });
    if (!confirmed || !shown.current) return;
    // Awaited so that the session has ended by the time the login page replaces the navigation.
    await auth.logout();
    appNavigator.resetTo(Routes.login);
  };

  // While the status is `loading` the form is not rendered, so its button cannot send a second
  // opening. The amount and reference live in this component's state, not in the fields, and are
  // still there when a failed opening brings the form back.
  return (
    <IonPage>
      <IonContent className="cash-check brand-gradient" scrollY={status !== CashStatus.loading}>
        {status === CashStatus.loading ? (
          <div className="cash-check__loading" role="status">
            <IonSpinner name="crescent" aria-hidden="true" />
            <span>Verificando caja...</span>
          </div>
        ) : (
          <div className="cash-check__column">
            <IconButton
              icon={logOutOutline}
              label="Cerrar sesión"
              className="cash-check__logout"
              title="Cerrar sesión"
              onClick={() => void logout()}
            />
            <div className="cash-check__badge" aria-hidden="true">
              <IonIcon icon={calculatorOutline} aria-hidden="true" />
            </div>
            <h1 className="cash-check__title">Apertura de Caja</h1>
            <p className="cash-check__lead">Ingrese el monto inicial para comenzar</p>
            <AppCard decoration="elevated" className="cash-check__card">
              <CashAmountField label="Monto Inicial" value={amount} onChange={setAmount} />
              <AppInput
                className="cash-form__reference"
                label="Referencia"
                hint="Ej: Turno mañana"
                value={reference}
                onValue={setReference}
              />
              <AppButton variant="success" className="cash-form__submit" onClick={() => void open()}>
                <IonIcon icon={lockOpenOutline} aria-hidden="true" />
                ABRIR CAJA
              </AppButton>
            </AppCard>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
