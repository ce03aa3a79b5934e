import { IonTextarea } from '../ionic/textarea';
import { forwardRef, type ComponentProps } from 'react';
import { useIonicValue } from './use-ionic-value';

type IonTextareaProps = ComponentProps<typeof IonTextarea>;

export interface AppTextareaProps extends Omit<
  IonTextareaProps,
  'ref' | 'value' | 'placeholder' | 'onIonInput' | 'fill' | 'label' | 'labelPlacement' | 'children'
> {
  /** The field's name, on its border; a field without one is named by its `aria-label`. */
  label?: string;
  hint?: string;
  value: string;
  onValue: (value: string) => void;
}

/** The app's text area: Ionic's outlined textarea in the look of the app's text field. */
export const AppTextarea = forwardRef<HTMLIonTextareaElement, AppTextareaProps>(function AppTextarea(
  { label, hint, value, onValue, className, ...rest },
  ref,
) {
  const { elementRef, onInput } = useIonicValue<HTMLIonTextareaElement>(value, onValue, ref);
  return (
    <IonTextarea
      ref={elementRef}
      className={className ? `app-textarea ${className}` : 'app-textarea'}
      fill="outline"
      label={label}
      labelPlacement="stacked"
      placeholder={hint}
      value={value}
      onIonInput={(e) => onInput(e.detail.value)}
      {...rest}
    />
  );
});
