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
