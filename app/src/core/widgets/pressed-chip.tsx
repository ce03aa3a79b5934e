import { IonChip } from '@ionic/react';
import type { ReactNode } from 'react';

/**
 * An Ionic chip that reads as a toggle button (pressed when it is the chosen filter), in the
 * caller's look: `className`, plus `selectedClass` while pressed.
 */
export function PressedChip({
  pressed,
  onTap,
  className,
  selectedClass,
  children,
}: {
  pressed: boolean;
  onTap: () => void;
  className: string;
  selectedClass: string;
  children: ReactNode;
}) {
  return (
    <IonChip
      role="button"
      // A custom element takes the attribute as written: a boolean would come out as "".
      aria-pressed={pressed ? 'true' : 'false'}
      className={pressed ? `${className} ${selectedClass}` : className}
      onClick={onTap}
    >
      {children}
    </IonChip>
  );
}
