import { IonIcon } from '../ionic/icon';
import type { ReactNode } from 'react';

export interface ToggleOption<T extends string> {
  value: T;
  label: string;
  icon: string;
}

/**
 * A row of buttons of which one is pressed (the document type of the customer and supplier forms),
 * drawn with the caller's classes. What a tap on the pressed one does is up to `onChoose`.
 */
export function ToggleButtons<T extends string>({
  options,
  selected,
  onChoose,
  className,
  buttonClass,
  selectedClass,
  label,
  labelledBy,
}: {
  options: ReadonlyArray<ToggleOption<T>>;
  selected: string;
  onChoose: (value: T) => void;
  className: string;
  buttonClass: string;
  /** Added to `buttonClass` on the pressed button. */
  selectedClass: string;
  /** The group's name, or the id of the element that names it. */
  label?: string;
  labelledBy?: string;
}) {
  return (
    <div className={className} role="group" aria-label={label} aria-labelledby={labelledBy}>
      {options.map((o) => (
        <button
          key={o.value}
          type="button"
          className={`${buttonClass}${selected === o.value ? ` ${selectedClass}` : ''}`}
          aria-pressed={selected === o.value}
          onClick={() => onChoose(o.value)}
        >
          <IonIcon icon={o.icon} aria-hidden="true" />
          {o.label}
        </button>
      ))}
    </div>
  );
}

/** A button that reads as one radio of its group (checked when chosen), in the caller's look. */
export function RadioButton({
  checked,
  onTap,
  className,
  selectedClass,
  children,
}: {
  checked: boolean;
  onTap: () => void;
  className: string;
  /** Added to `className` on the checked button. */
  selectedClass: string;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={checked}
      className={checked ? `${className} ${selectedClass}` : className}
      onClick={onTap}
    >
      {children}
    </button>
  );
}
