import { IonIcon } from '@ionic/react';
import { alertCircle, warning } from 'ionicons/icons';
import { navigator } from '../../../core/navigation';
import { DialogButton } from '../../../core/theme';
import './pos-widgets.css';

export interface NoticeDialogOptions {
  tone: 'warning' | 'error';
  title: string;
  text: string;
  button: string;
  testId?: string;
}

/** A dialog with an icon, a title, a text and one button that closes it. */
export function showNoticeDialog({
  tone,
  title,
  text,
  button,
  testId,
}: NoticeDialogOptions): Promise<unknown> {
  return navigator.showDialog((close) => (
    <div className="pos-dialog" role="alertdialog" aria-labelledby="pos-notice-title" data-testid={testId}>
      <div className="pos-dialog__head">
        <IonIcon
          icon={tone === 'warning' ? warning : alertCircle}
          className={`pos-dialog__icon pos-dialog__icon--${tone}`}
          aria-hidden="true"
        />
        <h2 className="pos-dialog__title" id="pos-notice-title">
          {title}
        </h2>
      </div>
      <p className="pos-dialog__text">{text}</p>
      <div className="pos-dialog__actions">
        <DialogButton tone="navy" compact onClick={() => close()}>
          {button}
        </DialogButton>
      </div>
    </div>
  ));
}
