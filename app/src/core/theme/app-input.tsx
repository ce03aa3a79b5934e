import { IonInput } from '@ionic/react';
import { forwardRef, type ComponentProps, type ReactNode } from 'react';
import { InlineIcon } from './inline-icon';
import { useIonicValue } from './use-ionic-value';

type IonInputProps = ComponentProps<typeof IonInput>;

export interface AppInputProps extends Omit<
  IonInputProps,
  | 'ref'
  | 'value'
  | 'placeholder'
  | 'onIonInput'
  | 'fill'
  | 'label'
  | 'labelPlacement'
  | 'errorText'
  | 'children'
> {
  /** The field's name, on its border; a field without one is named by its `aria-label`. */
  label?: string;
  hint?: string;
  icon?: string;
  /** Text before the value, such as a currency symbol or a country code. */
  prefixText?: string;
  value: string;
  /** Called on every change; when the caller keeps another value (a filtered one), that one stays shown. */
  onValue: (value: string) => void;
  suffixIcon?: ReactNode;
  suffixText?: string;
  /** A validation message shown under the field, with the error border. */
  error?: string;
}

/** The app's form text field: Ionic's outlined input in the app's colours, with optional leading and trailing parts. */
export const AppInput = forwardRef<HTMLIonInputElement, AppInputProps>(function AppInput(
  { label, hint, icon, prefixText, value, onValue, suffixIcon, suffixText, error, className, ...rest },
  ref,
) {
  const { elementRef, onInput } = useIonicValue<HTMLIonInputElement>(value, onValue, ref);
  const classes = ['app-input', error ? 'ion-invalid ion-touched' : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  return (
    <IonInput
      ref={elementRef}
      className={classes}
      fill="outline"
      labelPlacement="stacked"
      placeholder={hint}
      value={value}
      errorText={error}
      onIonInput={(e) => onInput(e.detail.value)}
      {...rest}
    >
      {/* In the label slot, not the label property: the property's text is also copied, hidden, into
          the outline's notch, and the page would then hold the field's name twice. */}
      {label !== undefined && <div slot="label">{label}</div>}
      {(icon || prefixText) && (
        <div slot="start" className="app-input__start">
          {icon && <InlineIcon icon={icon} className="app-input__icon" />}
          {prefixText && <span className="app-input__prefix-text">{prefixText}</span>}
        </div>
      )}
      {(suffixText || suffixIcon) && (
        <div slot="end" className="app-input__end">
          {suffixText && <span className="app-input__suffix-text">{suffixText}</span>}
          {suffixIcon}
        </div>
      )}
    </IonInput>
  );
});

export const AppInputDecoration = { build: AppInput };
