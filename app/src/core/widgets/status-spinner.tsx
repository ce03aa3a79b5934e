import { IonSpinner } from '@ionic/react';

/** A spinner in a box of the caller's look, read out as a status with its `label`. */
export function StatusSpinner({ className, label }: { className: string; label?: string }) {
  return (
    <div className={className} role="status" aria-label={label}>
      <IonSpinner name="crescent" aria-hidden="true" />
    </div>
  );
}
