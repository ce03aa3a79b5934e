import type { ButtonHTMLAttributes, ReactNode } from 'react';

/** The app's three button styles: full width, 50 high, corners of radius 10. */
export const AppButtonStyles = {
  primary: 'app-button app-button--primary',
  secondary: 'app-button app-button--secondary',
  success: 'app-button app-button--success',
} as const;

export type AppButtonVariant = keyof typeof AppButtonStyles;

export function AppButton({
  variant = 'primary',
  children,
  className,
  type = 'button',
  ...rest
}: { variant?: AppButtonVariant; children: ReactNode } & ButtonHTMLAttributes<HTMLButtonElement>) {
  return (
    <button
      type={type}
      className={`${AppButtonStyles[variant]}${className ? ` ${className}` : ''}`}
      {...rest}
    >
      {children}
    </button>
  );
}

/** A button of a dialog's row of answers: plain, or in navy or red for the main answer. */
export function DialogButton({
  tone,
  compact,
  disabled,
  className,
  onClick,
  children,
}: {
  tone?: 'navy' | 'danger';
  /** Smaller, for the narrow dialogs over the point of sale. */
  compact?: boolean;
  disabled?: boolean;
  /** A dialog's own look for the button, over the plain one. */
  className?: string;
  onClick: () => void;
  children: ReactNode;
}) {
  const classes = [
    'dialog-button',
    compact && 'dialog-button--compact',
    tone && `dialog-button--${tone}`,
    className,
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <button type="button" className={classes} disabled={disabled} onClick={onClick}>
      {children}
    </button>
  );
}
