/*
 * Provides the controls of the purchase and expense forms: a set built by the shared factory under
 * the `pf` class block, and a date field and supplier selector written here. These last two hold
 * no value of their own. They show what the props give and report taps through callbacks, so the
 * parent must pass new props for anything to change on screen.
 */
import { IonIcon } from '@ionic/react';
import { businessOutline, calendarOutline, chevronDownOutline, closeCircleOutline } from 'ionicons/icons';
import { useId } from 'react';
import { makeFormControls } from '../../../core/widgets/form-controls';
import './purchases.css';

/** The section, field, dropdown and submit button of the purchase and expense forms. */
export const { FormSection, TextField, SelectField, SubmitButton } = makeFormControls({
  block: 'pf',
  primarySubmit: true,
});

/** A date shown as day/month/year beside a calendar icon; tapping it opens the picker. */
export function DateField({
  label,
  text,
  onTap,
  className,
}: {
  label: string;
  /**
   * Shown exactly as given: the caller does the day/month/year formatting.
   */
  text: string;
  onTap: () => void;
  className?: string;
}) {
  // Names the button after its label, and being unique per instance it keeps two date fields on
  // one page from sharing an id.
  const id = useId();
  return (
    <div className={`pf-field${className ? ` ${className}` : ''}`}>
      <span className="pf-field__label" id={id}>
        {label}
      </span>
      <button type="button" className="pf-field__box pf-date" aria-labelledby={id} onClick={onTap}>
        <IonIcon icon={calendarOutline} className="pf-date__icon" aria-hidden="true" />
        <span className="pf-date__text">{text}</span>
      </button>
    </div>
  );
}

/** The supplier selector of the purchase and expense forms. */
export function SupplierSelector({
  supplier,
  onOpen,
  onClear,
}: {
  /**
   * While undefined, the placeholder and arrow are shown and the clear button is not rendered, so
   * `onClear` can fire only with a supplier chosen.
   */
  supplier?: { name: string; number: string };
  onOpen: () => void;
  onClear: () => void;
}) {
  // The clear button sits beside the main button, not inside it: HTML forbids nested buttons, and
  // its click would bubble up and call `onOpen` too.
  return (
    <div className="pf-selector" data-testid="supplier-selector">
      <button type="button" className="pf-selector__main" onClick={onOpen} aria-label="Proveedor">
        <IonIcon icon={businessOutline} className="pf-selector__icon" aria-hidden="true" />
        {supplier ? (
          <span className="pf-selector__text">
            {supplier.name} · {supplier.number}
          </span>
        ) : (
          <>
            <span className="pf-selector__text pf-selector__text--placeholder">Seleccionar proveedor *</span>
            <IonIcon icon={chevronDownOutline} className="pf-selector__arrow" aria-hidden="true" />
          </>
        )}
      </button>
      {supplier && (
        <button type="button" className="pf-selector__clear" aria-label="Quitar proveedor" onClick={onClear}>
          <IonIcon icon={closeCircleOutline} />
        </button>
      )}
    </div>
  );
}
