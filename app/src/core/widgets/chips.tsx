import { IonChip } from '../ionic/page-parts';
import type { ReactNode } from 'react';

interface ChipProps {
  onTap: () => void;
  className: string;
  /** Added to `className` while the chip is pressed or chosen. */
  selectedClass: string;
  children: ReactNode;
}

// A custom element takes an aria attribute as written: a boolean would come out as "".
const ariaFlag = (on: boolean) => (on ? 'true' : 'false');

/** An Ionic chip that reads as a toggle button (pressed when it is the chosen filter), in the caller's look. */
export function PressedChip({
  pressed,
  onTap,
  className,
  selectedClass,
  children,
}: ChipProps & { pressed: boolean }) {
  return (
    <IonChip
      role="button"
      aria-pressed={ariaFlag(pressed)}
      className={pressed ? `${className} ${selectedClass}` : className}
      onClick={onTap}
    >
      {children}
    </IonChip>
  );
}

/** An Ionic chip that reads as one radio of its group (checked when chosen), in the caller's look. */
export function RadioChip({
  checked,
  onTap,
  className,
  selectedClass,
  children,
}: ChipProps & { checked: boolean }) {
  return (
    <IonChip
      role="radio"
      aria-checked={ariaFlag(checked)}
      className={checked ? `${className} ${selectedClass}` : className}
      onClick={onTap}
    >
      {children}
    </IonChip>
  );
}
