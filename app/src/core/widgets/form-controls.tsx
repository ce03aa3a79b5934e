import { IonSpinner } from '@ionic/react';
import { IonIcon } from '../ionic/icon';
import { chevronDownOutline } from 'ionicons/icons';
import {
  useId,
  type CSSProperties,
  type InputHTMLAttributes,
  type ReactNode,
  type TextareaHTMLAttributes,
} from 'react';
import { IconButton } from '../theme';

/**
 * How a family of forms draws its controls. The markup is the same everywhere; the look comes from
 * the stylesheet of the forms, whose classes all start with `block` (`${block}-section`,
 * `${block}-field__input`, `${block}-submit`, ...).
 */
export interface FormLook {
  block: string;
  /** Text fields are not offered the browser's remembered entries (a field may still ask for them). */
  noAutofill?: boolean;
  /** The submit button wears the app's primary colour; otherwise it takes the `color` it is given. */
  primarySubmit?: boolean;
}

/** The section, text fields, dropdown, selector and submit button of a form, drawn in `look`. */
export function makeFormControls(look: FormLook) {
  const { block } = look;
  const withClass = (base: string, extra?: string) => (extra ? `${base} ${extra}` : base);

  /** A white section of a form, headed by its title. */
  function FormSection({ title, children, testId }: { title: string; children: ReactNode; testId?: string }) {
    const id = useId();
    return (
      <section className={`${block}-section`} aria-labelledby={id} data-testid={testId}>
        <h2 className={`${block}-section__title`} id={id}>
          {title}
        </h2>
        {children}
      </section>
    );
  }

  /**
   * A field's label above the box that holds its control (`id` is the control's). With `labelHidden`
   * (a field under a section title that already says what it is) no label is drawn: the control
   * then carries its name itself, so the page shows that text once.
   */
  function FieldFrame({
    id,
    label,
    labelHidden,
    className,
    boxClassName,
    style,
    children,
  }: {
    id: string;
    label: string;
    labelHidden?: boolean;
    className?: string;
    boxClassName?: string;
    style?: CSSProperties;
    children: ReactNode;
  }) {
    return (
      <div className={withClass(`${block}-field`, className)} style={style}>
        {!labelHidden && (
          <label className={`${block}-field__label`} htmlFor={id}>
            {label}
          </label>
        )}
        <div className={withClass(`${block}-field__box`, boxClassName)}>{children}</div>
      </div>
    );
  }

  /** A text field with its label above, an optional prefix and suffix inside and a control at its end. */
  function TextField({
    label,
    labelHidden,
    prefix,
    suffix,
    trailing,
    className,
    ...rest
  }: {
    label: string;
    labelHidden?: boolean;
    prefix?: string;
    suffix?: string;
    trailing?: ReactNode;
  } & InputHTMLAttributes<HTMLInputElement>) {
    const id = useId();
    return (
      <FieldFrame id={id} label={label} labelHidden={labelHidden} className={className}>
        {prefix && <span className={`${block}-field__prefix`}>{prefix}</span>}
        <input
          id={id}
          aria-label={labelHidden ? label : undefined}
          className={`app-bare-input ${block}-field__input`}
          {...(look.noAutofill ? { autoComplete: 'off' } : {})}
          {...rest}
        />
        {suffix && <span className={`${block}-field__suffix`}>{suffix}</span>}
        {trailing}
      </FieldFrame>
    );
  }

  /** A free text of several lines with its label above. */
  function TextAreaField({
    label,
    labelHidden,
    className,
    ...rest
  }: { label: string; labelHidden?: boolean } & TextareaHTMLAttributes<HTMLTextAreaElement>) {
    const id = useId();
    return (
      <FieldFrame id={id} label={label} labelHidden={labelHidden} className={className}>
        <textarea
          id={id}
          aria-label={labelHidden ? label : undefined}
          className={`app-bare-input ${block}-field__input`}
          {...rest}
        />
      </FieldFrame>
    );
  }

  /**
   * A dropdown with its label above. With a `fallback`, the empty choice answers it; otherwise the
   * chosen option's own id is answered.
   */
  function SelectField<T extends string | number>({
    label,
    labelHidden,
    value,
    options,
    fallback,
    onChoose,
    className,
    style,
  }: {
    label: string;
    labelHidden?: boolean;
    value: T;
    options: ReadonlyArray<{ id: T; label: string }>;
    fallback?: T;
    onChoose: (value: T) => void;
    className?: string;
    style?: CSSProperties;
  }) {
    const id = useId();
    return (
      <FieldFrame
        id={id}
        label={label}
        labelHidden={labelHidden}
        className={className}
        boxClassName={`${block}-field__box--select`}
        style={style}
      >
        <select
          id={id}
          aria-label={labelHidden ? label : undefined}
          className={`app-bare-input ${block}-field__input`}
          value={String(value)}
          onChange={(e) => {
            if (fallback !== undefined && e.target.value === '') {
              onChoose(fallback);
              return;
            }
            const chosen = options.find((o) => String(o.id) === e.target.value);
            if (chosen) onChoose(chosen.id);
          }}
        >
          {options.map((o) => (
            <option key={String(o.id)} value={String(o.id)}>
              {o.label}
            </option>
          ))}
        </select>
        <IonIcon icon={chevronDownOutline} className={`${block}-field__chevron`} aria-hidden="true" />
      </FieldFrame>
    );
  }

  /**
   * A choice made on a page or sheet of its own (a picker), named `label`: the `chosen` text with a
   * button that clears it, or the placeholder and an arrow. Tapping it opens the picker.
   */
  function Selector({
    label,
    icon,
    chosen,
    placeholder,
    clearIcon,
    onOpen,
    onClear,
    testId,
  }: {
    label: string;
    icon: string;
    chosen?: ReactNode;
    placeholder: string;
    clearIcon: string;
    onOpen: () => void;
    onClear: () => void;
    testId?: string;
  }) {
    return (
      <div className={`${block}-selector`} data-testid={testId}>
        <button type="button" className={`${block}-selector__main`} aria-label={label} onClick={onOpen}>
          <IonIcon icon={icon} className={`${block}-selector__icon`} aria-hidden="true" />
          {chosen !== undefined ? (
            <span className={`${block}-selector__text`}>{chosen}</span>
          ) : (
            <>
              <span className={`${block}-selector__text ${block}-selector__text--placeholder`}>
                {placeholder}
              </span>
              <IonIcon icon={chevronDownOutline} className={`${block}-selector__arrow`} aria-hidden="true" />
            </>
          )}
        </button>
        {chosen !== undefined && (
          <IconButton
            icon={clearIcon}
            label={`Quitar ${label.toLowerCase()}`}
            className={`${block}-selector__clear`}
            onClick={onClear}
          />
        )}
      </div>
    );
  }

  /** The form's full-width main button; while busy it is disabled and shows a spinner and `busyText`. */
  function SubmitButton({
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
    /** The button's colour, for a look without `primarySubmit`. */
    color?: string;
    onClick: () => void;
  }) {
    return (
      <button
        type="button"
        className={`app-button${look.primarySubmit ? ' app-button--primary' : ''} ${block}-submit`}
        style={color === undefined ? undefined : ({ [`--${block}-accent`]: color } as CSSProperties)}
        disabled={busy}
        onClick={onClick}
      >
        {busy ? (
          <>
            <IonSpinner
              name="crescent"
              className={`app-button__spinner ${block}-submit__spinner`}
              aria-hidden="true"
            />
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

  return { FormSection, TextField, TextAreaField, SelectField, Selector, SubmitButton };
}
