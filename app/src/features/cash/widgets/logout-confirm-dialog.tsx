/*
 * Asks the user to confirm signing out in a modal dialog and reduces the outcome to a plain
 * boolean.
 */
import { navigator } from '../../../core/navigation';
import './cash-widgets.css';

/** "¿Cerrar sesión?" with a red confirm button; answers true only for "Cerrar Sesión". */
export async function confirmLogout(): Promise<boolean> {
  const answer = await navigator.showDialog<boolean>((close) => (
    <div className="cash-dialog" role="alertdialog" aria-labelledby="logout-title">
      <h2 className="cash-dialog__title" id="logout-title">
        ¿Cerrar sesión?
      </h2>
      <p className="cash-dialog__text">Tendrás que iniciar sesión nuevamente.</p>
      <div className="cash-dialog__actions">
        <button type="button" className="cash-dialog__button" onClick={() => close(false)}>
          Cancelar
        </button>
        <button
          type="button"
          className="cash-dialog__button cash-dialog__button--danger"
          onClick={() => close(true)}
        >
          Cerrar Sesión
        </button>
      </div>
    </div>
  ));
  // Anything other than the `true` passed by the red button, such as undefined, comes out as
  // false, so only an explicit yes confirms.
  return answer === true;
}
