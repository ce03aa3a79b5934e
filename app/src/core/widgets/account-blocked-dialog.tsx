import { useEffect, useRef, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import type { BlockedReason } from '../services/account-blocked-service';
import { useRead } from '../state';
import { animationPlayerProvider } from '../../platform';
import { AppButton } from '../theme/app-button';
import './account-blocked-dialog.css';

const RECHECK_MS = 30_000;

export interface AccountBlockedDialogProps {
  reason: BlockedReason;
  verify: () => Promise<boolean>;
  onUnblocked: () => void;
}

export function AccountBlockedDialog({ verify, onUnblocked }: AccountBlockedDialogProps) {
  const [verifying, setVerifying] = useState(false);
  const [stillBlocked, setStillBlocked] = useState(false);
  const checkInFlight = useRef(false);
  const mounted = useRef(true);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  useEffect(() => {
    mounted.current = true;
    const stop = () => {
      clearInterval(timer.current);
      timer.current = undefined;
    };
    timer.current = setInterval(async () => {
      if (checkInFlight.current) return;
      checkInFlight.current = true;
      const ok = await verify().catch(() => false);
      if (!mounted.current) return;
      if (ok) {
        stop();
        onUnblocked();
      } else {
        checkInFlight.current = false;
      }
    }, RECHECK_MS);
    return () => {
      mounted.current = false;
      stop();
    };
  }, [verify, onUnblocked]);

  const onVerify = async () => {
    if (checkInFlight.current) return;
    checkInFlight.current = true;
    setVerifying(true);
    setStillBlocked(false);
    const ok = await verify().catch(() => false);
    if (!mounted.current) return;
    if (ok) {
      clearInterval(timer.current);
      onUnblocked();
    } else {
      checkInFlight.current = false;
      setVerifying(false);
      setStillBlocked(true);
    }
  };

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
      <AppButton variant="primary" disabled={verifying} onClick={onVerify}>
        {verifying ? <IonSpinner name="crescent" className="app-button__spinner" /> : 'Verificar'}
      </AppButton>
    </div>
  );
}

function BlockedAnimation() {
  const player = useRead(animationPlayerProvider);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let handle: { destroy(): void } | undefined;
    let alive = true;
    if (box.current) {
      player
        .play(box.current, 'assets/animations/account_blocked.json')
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
