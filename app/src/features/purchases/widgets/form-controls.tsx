import { IonIcon, IonSpinner } from '@ionic/react';
import { businessOutline, calendarOutline, chevronDownOutline, closeCircleOutline } from 'ionicons/icons';
import { useId, type InputHTMLAttributes, type ReactNode, type SelectHTMLAttributes } from 'react';
import './purchases.css';

/** A white section of a form, headed by its title in capitals. */
export function FormSection({
  title,
  children,
  testId,
}: {
  title: string;
  children: ReactNode;
  testId?: string;
}) {
  const id = useId();
  return (
    <section className="pf-section" aria-labelledby={id} data-testid={testId}>
      <h2 className="pf-section__title" id={id}>
        {title}
      </h2>
      {children}
    </section>
  );
}

/** A text field with its label above it. */
export function LabeledInput({
  label,
  className,
  trailing,
  ...rest
}: { label: string; trailing?: ReactNode } & InputHTMLAttributes<HTMLInputElement>) {
  const id = useId();
  return (
    <div className={`pf-field${className ? ` ${className}` : ''}`}>
      <label className="pf-field__label" htmlFor={id}>
        {label}
      </label>
      <div className="pf-field__box">
        <input id={id} className="pf-field__input" {...rest} />
        {trailing}
      </div>
    </div>
  );
}

/** A dropdown with its label above it. */
export function LabeledSelect<T extends string | number>({
  label,
  value,
  options,
  onChoose,
  className,
  ...rest
}: {
  label: string;
  value: T;
  options: ReadonlyArray<{ id: T; label: string }>;
  onChoose: (value: T) => void;
} & Omit<SelectHTMLAttributes<HTMLSelectElement>, 'value' | 'onChange'>) {
  const id = useId();
  return (
    <div className={`pf-field${className ? ` ${className}` : ''}`}>
      <label className="pf-field__label" htmlFor={id}>
        {label}
      </label>
      <div className="pf-field__box pf-field__box--select">
        <select
          id={id}
          className="pf-field__input"
          value={String(value)}
          onChange={(e) => {
            const chosen = options.find((o) => String(o.id) === e.target.value);
            if (chosen) onChoose(chosen.id);
          }}
          {...rest}
        >
          {options.map((o) => (
            <option key={String(o.id)} value={String(o.id)}>
              {o.label}
            </option>
          ))}
        </select>
        <IonIcon icon={chevronDownOutline} className="pf-field__chevron" aria-hidden="true" />
      </div>
    </div>
  );
}

/** A date shown as day/month/year beside a calendar icon; tapping it opens the picker. */
export function DateField({
  label,
  text,
  onTap,
  className,
}: {
  label: string;
  text: string;
  onTap: () => void;
  className?: string;
}) {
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

/** The form's full-width main button; while busy it is disabled and shows a spinner and `busyText`. */
export function SubmitButton({
  text,
  busyText,
  busy,
  icon,
  onClick,
}: {
  text: string;
  busyText: string;
  busy: boolean;
  icon: string;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className="app-button app-button--primary pf-submit"
      disabled={busy}
      onClick={onClick}
    >
      {busy ? (
        <>
          <IonSpinner name="crescent" className="app-button__spinner pf-submit__spinner" />
          {busyText}
        </>
      ) : (
        <>
          <IonIcon icon={icon} aria-hidden="true" />
          {text}
        </>
      )}
    </button>
  );
}

/** The supplier selector of the purchase and expense forms. */
export function SupplierSelector({
  supplier,
  onOpen,
  onClear,
}: {
  supplier?: { name: string; number: string };
  onOpen: () => void;
  onClear: () => void;
}) {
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
