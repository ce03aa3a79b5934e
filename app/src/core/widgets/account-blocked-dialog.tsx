/*
 * Tells the user that the account is deactivated and lets them check again whether it still is.
 * The dialog runs a checker from mount to unmount and draws itself from the checker's state. A
 * press of the button goes to the checker, and the button stays disabled while a check is under
 * way.
 */
import { IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AccountBlockedChecker } from '../services/account-blocked-checker';
import type { BlockedReason } from '../services/account-blocked-service';
import { useRead } from '../state';
import { animationPlayerProvider } from '../../platform';
import { AppButton } from '../theme/app-button';
import './account-blocked-dialog.css';
import { assetUrl } from '../config/asset-url';

export interface AccountBlockedDialogProps {
  reason: BlockedReason;
  verify: () => Promise<boolean>;
  onUnblocked: () => void;
}

export function AccountBlockedDialog({ verify, onUnblocked }: AccountBlockedDialogProps) {
  // Made once per mounted dialog, with the callbacks of the first render; other ones passed later
  // do not reach it.
  const [checker] = useState(() => new AccountBlockedChecker(verify, onUnblocked));
  // React compares snapshots by identity, so the checker's state must stay the same object until
  // something changes.
  const { verifying, stillBlocked } = useSyncExternalStore(
    (l) => checker.subscribe(l),
    () => checker.state,
  );

  useEffect(() => {
    checker.start();
    return () => checker.stop();
  }, [checker]);

  return (
    <div className="account-blocked" role="alertdialog" aria-labelledby="account-blocked-title">
      <h2 id="account-blocked-title">Acceso denegado</h2>
      <BlockedAnimation />
      <p className="account-blocked__message">
        Tu cuenta de usuario ha sido desactivada por el administrador de tu empresa.
      </p>
      <hr />
      <p className="account-blocked__hint">Si crees que es un error, contacta con tu administrador.</p>
      {stillBlocked && (
        <p className="account-blocked__still" role="status">
          Aún sigues bloqueado. Intenta nuevamente más tarde.
        </p>
      )}
      <AppButton
        variant="primary"
        disabled={verifying}
        aria-label={verifying ? 'Verificando...' : undefined}
        onClick={() => void checker.pressVerify()}
      >
        {verifying ? (
          <IonSpinner name="crescent" className="app-button__spinner" aria-hidden="true" />
        ) : (
          'Verificar'
        )}
      </AppButton>
    </div>
  );
}

function BlockedAnimation() {
  const player = useRead(animationPlayerProvider);
  const box = useRef<HTMLDivElement>(null);
  // The animation may finish loading after the dialog has gone: `alive` then makes the late handle
  // destroy itself, while one that came in time is destroyed by the cleanup. A failed load is
  // ignored, as the picture is only decoration.
  useEffect(() => {
    let handle: { destroy(): void } | undefined;
    let alive = true;
    if (box.current) {
      player
        .play(box.current, assetUrl('assets/animations/account_blocked.json'))
        .then((h) => (alive ? (handle = h) : h.destroy()))
        .catch(() => undefined);
    }
    return () => {
      alive = false;
      handle?.destroy();
    };
  }, [player]);
  return <div ref={box} className="account-blocked__animation" aria-hidden="true" />;
}
