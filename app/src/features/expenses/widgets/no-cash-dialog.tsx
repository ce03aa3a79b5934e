/*
 * Shows a notice that no cash register is open and gives back the navigator's promise, which the
 * expense list awaits before it refuses to open the form.
 */
import { IonIcon } from '../../../core/ionic/icon';
import { calculatorOutline } from 'ionicons/icons';
import { appNavigator } from '../../../core/navigation';
import './expenses.css';

/** An expense is charged to an open cash register: tells the user to open one first. */
export function showNoCashDialog(): Promise<unknown> {
  // The button closes without a value, so callers can learn from the promise that the dialog ended
  // but not get a choice from it. The label repeats the visible title.
  return appNavigator.showDialog(
    (close) => (
      <div
        className="ex-dialog"
        role="alertdialog"
        aria-labelledby="no-cash-title"
        data-testid="no-cash-dialog"
      >
        <span className="ex-dialog__icon" aria-hidden="true">
          <IonIcon icon={calculatorOutline} aria-hidden="true" />
        </span>
        <h2 className="ex-dialog__title" id="no-cash-title">
          Sin caja abierta
        </h2>
        <p className="ex-dialog__text">
          {'No hay una caja abierta para registrar el egreso.\nPor favor abre una caja primero.'}
        </p>
        <button
          type="button"
          className="app-button app-button--primary ex-dialog__button"
          onClick={() => close()}
        >
          Entendido
        </button>
      </div>
    ),
    { label: 'Sin caja abierta' },
  );
}
