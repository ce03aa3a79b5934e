import { IonIcon } from '@ionic/react';
import { forwardRef, useId, type InputHTMLAttributes, type ReactNode } from 'react';

export interface AppInputProps extends InputHTMLAttributes<HTMLInputElement> {
  hint: string;
  icon: string;
  suffixIcon?: ReactNode;
  suffixText?: string;
  /** A validation message shown under the field, with the error border. */
  error?: string;
}

/** The app's form text field: filled, outlined with radius 10, a leading icon and optional trailing parts. */
export const AppInput = forwardRef<HTMLInputElement, AppInputProps>(function AppInput(
  { hint, icon, suffixIcon, suffixText, error, className, id, ...rest },
  ref,
) {
  const generated = useId();
  const inputId = id ?? generated;
  return (
    <div className={`app-input${error ? ' app-input--error' : ''}${className ? ` ${className}` : ''}`}>
      <div className="app-input__box">
        <IonIcon icon={icon} className="app-input__icon" aria-hidden="true" />
        <input
          ref={ref}
          id={inputId}
          placeholder={hint}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? `${inputId}-error` : undefined}
          {...rest}
        />
        {suffixText && <span className="app-input__suffix-text">{suffixText}</span>}
        {suffixIcon}
      </div>
      {error && (
        <div className="app-input__error" id={`${inputId}-error`}>
          {error}
        </div>
      )}
    </div>
  );
});

export const AppInputDecoration = { build: AppInput };
