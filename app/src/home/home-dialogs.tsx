/*
 * Asks the seller, in a modal dialog, whether to open the register before selling, and turns the
 * button tapped into a boolean. It only reports the choice: opening the register and going on to
 * the sale are left to the caller.
 */
import { IonIcon } from '../core/ionic/icon';
import { calculatorOutline, lockOpenOutline } from 'ionicons/icons';
import { appNavigator } from '../core/navigation';
import { DialogButton } from '../core/theme';

/** Selling needs an open register: answers true when the seller chooses "Abrir Caja". */
export async function askToOpenCash(): Promise<boolean> {
  // Each button passes its own boolean to `close`, and that value is what this await yields.
  const answer = await appNavigator.showDialog<boolean>(
    (close) => (
      <div className="dialog-box" role="alertdialog" aria-labelledby="cash-required-title">
        <div className="home-dialog__icon home-dialog__icon--warning" aria-hidden="true">
          <IonIcon icon={calculatorOutline} aria-hidden="true" />
        </div>
        <h2 className="dialog-box__title home-dialog__center" id="cash-required-title">
          Caja cerrada
        </h2>
        <p className="dialog-box__text home-dialog__center">Necesitas abrir caja para vender</p>
        <div className="dialog-box__actions">
          <DialogButton onClick={() => close(false)}>Cancelar</DialogButton>
          <DialogButton tone="navy" onClick={() => close(true)}>
            <IonIcon icon={lockOpenOutline} aria-hidden="true" />
            Abrir Caja
          </DialogButton>
        </div>
      </div>
    ),
    { label: 'Caja cerrada', dismissible: false },
  );
  // Comparing with `true` makes an `undefined` answer count as a refusal.
  return answer === true;
}
