import { IonIcon } from '../../../core/ionic/icon';
import { alertCircle, warning } from 'ionicons/icons';
import { useId, type ReactNode } from 'react';
import { appNavigator } from '../../../core/navigation';
import { DialogButton } from '../../../core/theme';
import './pos-widgets.css';

/** The icon before a dialog's title, in the colour of its tone. */
export function PosDialogIcon({ icon, tone }: { icon: string; tone: 'warning' | 'error' }) {
  return <IonIcon icon={icon} className={`pos-dialog__icon pos-dialog__icon--${tone}`} aria-hidden="true" />;
}

/**
 * The content of a point-of-sale dialog: the `icon` beside the title, the text, then the rest of the
 * dialog (`children`: more text, its buttons).
 */
export function PosDialog({
  icon,
  title,
  text,
  testId,
  className,
  children,
}: {
  icon: ReactNode;
  title: string;
  text: ReactNode;
  testId?: string;
  className?: string;
  children?: ReactNode;
}) {
  const titleId = useId();
  return (
    <div
      className={className ? `pos-dialog ${className}` : 'pos-dialog'}
      role="alertdialog"
      aria-labelledby={titleId}
      data-testid={testId}
    >
      <div className="pos-dialog__head">
        {icon}
        <h2 className="pos-dialog__title" id={titleId}>
          {title}
        </h2>
      </div>
      <p className="pos-dialog__text">{text}</p>
      {children}
    </div>
  );
}

export interface NoticeDialogOptions {
  tone: 'warning' | 'error';
  title: string;
  text: string;
  button: string;
  testId?: string;
  /** A second button, which closes the dialog answering 'action'. */
  action?: string;
}

/** A dialog with an icon, a title, a text and one button that closes it. */
export function showNoticeDialog({
  tone,
  title,
  text,
  button,
  testId,
  action,
}: NoticeDialogOptions): Promise<unknown> {
  return appNavigator.showDialog<'action'>(
    (close) => (
      <PosDialog
        icon={<PosDialogIcon icon={tone === 'warning' ? warning : alertCircle} tone={tone} />}
        title={title}
        text={text}
        testId={testId}
      >
        <div className="pos-dialog__actions">
          <DialogButton tone={action ? undefined : 'navy'} compact onClick={() => close()}>
            {button}
          </DialogButton>
          {action && (
            <DialogButton tone="navy" compact onClick={() => close('action')}>
              {action}
            </DialogButton>
          )}
        </div>
      </PosDialog>
    ),
    { label: title },
  );
}
