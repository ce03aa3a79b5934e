/*
 * Covers the screen with a waiting dialog tied to a promise: the component subscribes to it on
 * mount and calls `close` when it settles.
 */
import { IonSpinner } from '@ionic/react';
import { useEffect } from 'react';
import { useLatest } from '../../../core/state';
import { appNavigator } from '../../../core/navigation';
import './pos-widgets.css';

/**
 * Shows "Generando comprobante..." until `until` settles; neither the back gesture nor a tap outside
 * closes it. Resolves once the dialog is gone.
 */
export function showGeneratingDialog(until: Promise<unknown>): Promise<unknown> {
  return appNavigator.showDialog((close) => <GeneratingDialog until={until} close={close} />, {
    label: 'Generando comprobante',
    dismissible: false,
    className: 'generating-dialog',
  });
}

function GeneratingDialog({ until, close }: { until: Promise<unknown>; close: () => void }) {
  // Read through a ref so that a new `close` function on a later render does not rerun the effect
  // and subscribe again.
  const closeRef = useLatest(close);
  useEffect(() => {
    // Cleared by the cleanup, so a promise that settles after unmounting, or after being replaced,
    // closes nothing.
    let alive = true;
    const done = () => {
      if (alive) closeRef.current();
    };
    // Success and failure both close the dialog. The error is dropped here, so whoever owns the
    // promise has to report it.
    until.then(done, done);
    return () => {
      alive = false;
    };
  }, [until, closeRef]);
  return (
    <div className="generating" role="status" aria-live="polite" data-testid="generating-dialog">
      <IonSpinner name="crescent" className="generating__spinner" aria-hidden="true" />
      <span>Generando comprobante...</span>
    </div>
  );
}
