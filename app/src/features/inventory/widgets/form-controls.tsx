import { IonIcon, IonSpinner } from '@ionic/react';
import { chevronDownOutline } from 'ionicons/icons';
import { useId, type CSSProperties, type InputHTMLAttributes, type ReactNode } from 'react';
import './inventory-forms.css';

/** A white rounded section of a form, headed by its title in small grey capitals. */
export function FormSection({ title, children }: { title: string; children: ReactNode }) {
  const id = useId();
  return (
    <section className="inv-section" aria-labelledby={id}>
      <h2 className="inv-section__title" id={id}>
        {title}
      </h2>
      {children}
    </section>
  );
}

/** A text field with its label above, an optional prefix inside and a control at its end. */
export function TextField({
  label,
  prefix,
  suffix,
  trailing,
  className,
  ...rest
}: {
  label: string;
  prefix?: string;
  suffix?: string;
  trailing?: ReactNode;
} & InputHTMLAttributes<HTMLInputElement>) {
  const id = useId();
  return (
    <div className={`inv-field${className ? ` ${className}` : ''}`}>
      <label className="inv-field__label" htmlFor={id}>
        {label}
      </label>
      <div className="inv-field__box">
        {prefix && <span className="inv-field__prefix">{prefix}</span>}
        <input id={id} className="inv-field__input" autoComplete="off" {...rest} />
        {suffix && <span className="inv-field__suffix">{suffix}</span>}
        {trailing}
      </div>
    </div>
  );
}

/** A dropdown with its label above; an empty choice falls back to `fallback`. */
export function SelectField({
  label,
  value,
  options,
  fallback,
  onChoose,
  className,
  style,
}: {
  label: string;
  value: string;
  options: ReadonlyArray<{ id: string; label: string }>;
  fallback: string;
  onChoose: (id: string) => void;
  className?: string;
  style?: CSSProperties;
}) {
  const id = useId();
  return (
    <div className={`inv-field${className ? ` ${className}` : ''}`} style={style}>
      <label className="inv-field__label" htmlFor={id}>
        {label}
      </label>
      <div className="inv-field__box inv-field__box--select">
        <select
          id={id}
          className="inv-field__input"
          value={value}
          onChange={(e) => onChoose(e.target.value === '' ? fallback : e.target.value)}
        >
          {options.map((o) => (
            <option key={o.id} value={o.id}>
              {o.label}
            </option>
          ))}
        </select>
        <IonIcon icon={chevronDownOutline} className="inv-field__chevron" aria-hidden="true" />
      </div>
    </div>
  );
}

/** A full-width submit button; while busy it is disabled and shows a white spinner and `busyText`. */
export function SubmitButton({
  text,
  busyText,
  busy,
  icon,
  color,
  onClick,
}: {
  text: string;
  busyText: string;
  busy: boolean;
  icon: string;
  color: string;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className="app-button inv-submit"
      style={{ '--inv-accent': color } as CSSProperties}
      disabled={busy}
      onClick={onClick}
    >
      {busy ? (
        <>
          <IonSpinner name="crescent" className="app-button__spinner" />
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
