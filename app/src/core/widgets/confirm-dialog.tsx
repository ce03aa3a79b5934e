import { appNavigator } from '../navigation';
import { DialogButton } from '../theme';

export interface ConfirmDialogOptions {
  title: string;
  text: string;
  confirmLabel: string;
  /** The confirm button's colour: navy for an ordinary answer, red for a destructive one. */
  tone?: 'navy' | 'danger';
  cancelLabel?: string;
}

/** A question with "Cancelar" and a confirm button; answers true only for the confirm button. */
export async function confirmDialog({
  title,
  text,
  confirmLabel,
  tone = 'navy',
  cancelLabel = 'Cancelar',
}: ConfirmDialogOptions): Promise<boolean> {
  const answer = await appNavigator.showDialog<boolean>(
    (close) => (
      <div className="dialog-box" role="alertdialog" aria-labelledby="confirm-dialog-title">
        <h2 className="dialog-box__title" id="confirm-dialog-title">
          {title}
        </h2>
        <p className="dialog-box__text">{text}</p>
        <div className="dialog-box__actions">
          <DialogButton onClick={() => close(false)}>{cancelLabel}</DialogButton>
          <DialogButton tone={tone} onClick={() => close(true)}>
            {confirmLabel}
          </DialogButton>
        </div>
      </div>
    ),
    { label: title },
  );
  return answer === true;
}

/**
 * The logout question of the home and point-of-sale menus; dismissing it counts as no. With a sale
 * still awaiting verification it warns that the sale stays on the device, to be verified after the
 * next login.
 */
export function confirmLogout(options: { pendingSale?: boolean } = {}): Promise<boolean> {
  return confirmDialog({
    title: '¿Cerrar sesión?',
    text: options.pendingSale
      ? 'Hay una venta sin confirmar: queda guardada en este equipo y se verificará al volver a iniciar sesión. Tendrás que iniciar sesión nuevamente.'
      : 'Tendrás que iniciar sesión nuevamente.',
    confirmLabel: 'Confirmar',
  });
}
