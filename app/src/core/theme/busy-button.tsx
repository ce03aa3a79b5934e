import { IonSpinner } from '@ionic/react';
import { IonIcon } from '../ionic/icon';
import { AppButton, type AppButtonVariant } from './app-button';
import { InlineIcon } from './inline-icon';

// Buttons with an icon drawn by Ionic and a busy spinner: the screens' own, kept apart from the plain
// button of the start-up's forms so that the start-up does not load Ionic's icon component.

/**
 * A button's content that turns into a spinner and a busy text while its work runs, as in
 * "GUARDAR" → "GUARDANDO...". Both the icon and the spinner are hidden from screen readers: the
 * text says it all.
 */
export function BusyLabel({
  busy,
  icon,
  text,
  busyText,
  spinnerClassName = 'app-button__spinner',
}: {
  busy: boolean;
  icon: string;
  text: string;
  busyText: string;
  spinnerClassName?: string;
}) {
  return busy ? (
    <>
      <IonSpinner name="crescent" className={spinnerClassName} aria-hidden="true" />
      {busyText}
    </>
  ) : (
    <>
      <IonIcon icon={icon} aria-hidden="true" />
      {text}
    </>
  );
}

/**
 * An app button whose work takes a while: while `busy` it is disabled and its `BusyLabel` shows the
 * spinner and `busyText` in place of the icon and `text`.
 */
export function BusyButton({
  busy,
  icon,
  text,
  busyText,
  ...rest
}: {
  busy: boolean;
  icon: string;
  text: string;
  busyText: string;
  variant?: AppButtonVariant;
  className?: string;
  type?: 'button' | 'submit';
  onClick?: () => void;
}) {
  return (
    <AppButton {...rest} disabled={busy}>
      <BusyLabel busy={busy} icon={icon} text={text} busyText={busyText} />
    </AppButton>
  );
}

/**
 * A button that shows only an icon; `label` names it for screen readers (and `title` as a tooltip).
 * While `busy` it is disabled and shows a spinner instead, hidden from screen readers unless it is
 * given a `busyLabel`. An `inline` one, for buttons repeated down a long list, draws its icon straight
 * into the page and, while busy, keeps it under a ring drawn by its class (`icon-button--busy`): its
 * elements stay as they are, so a press changes one class rather than the nodes under the finger.
 */
export function IconButton({
  icon,
  label,
  className,
  onClick,
  title,
  disabled,
  busy,
  spinnerClassName,
  busyLabel,
  inline,
}: {
  icon: string;
  label: string;
  className: string;
  onClick: () => void;
  title?: string;
  disabled?: boolean;
  busy?: boolean;
  spinnerClassName?: string;
  busyLabel?: string;
  inline?: boolean;
}) {
  if (inline) {
    return (
      <button
        type="button"
        className={busy ? `${className} icon-button--busy` : className}
        title={title}
        aria-label={label}
        aria-busy={busy || undefined}
        // Busy is said rather than set: a disabled button under the finger would move the pointer's
        // hover and focus off it, more drawing for the same look.
        aria-disabled={busy || undefined}
        disabled={disabled}
        onClick={busy ? undefined : onClick}
      >
        <InlineIcon icon={icon} />
      </button>
    );
  }
  return (
    <button
      type="button"
      className={className}
      title={title}
      aria-label={label}
      disabled={busy ?? disabled}
      onClick={onClick}
    >
      {busy ? (
        <IonSpinner
          name="crescent"
          className={spinnerClassName}
          aria-label={busyLabel}
          aria-hidden={busyLabel === undefined ? 'true' : undefined}
        />
      ) : (
        <IonIcon icon={icon} aria-hidden="true" />
      )}
    </button>
  );
}
