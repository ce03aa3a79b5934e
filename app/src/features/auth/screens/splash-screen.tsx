import { IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { navigator, Routes } from '../../../core/navigation';
import { useRead } from '../../../core/state';
import { AuthStatus } from '../models/auth-state';
import { authProvider } from '../providers/auth-notifier';
import './splash-screen.css';
import { assetUrl } from '../../../core/config/asset-url';

const SPLASH_WAIT_MS = 2_000;

export function SplashScreen() {
  const auth = useRead(authProvider);

  useEffect(() => {
    // The static splash of index.html has been on screen since the first paint; this one takes over.
    document.getElementById('boot-splash')?.remove();
    let shown = true;
    const leave = async () => {
      // Start-up profiling (the benchmark) counts the login's readiness from here.
      performance.mark('splash-wait-end');
      await auth.checkAuth();
      if (!shown) return;
      navigator.replace(auth.state.status === AuthStatus.authenticated ? Routes.home : Routes.login);
    };
    const timer = setTimeout(() => void leave(), SPLASH_WAIT_MS);
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, [auth]);

  return (
    <IonPage className="splash brand-gradient" data-testid="splash">
      <img className="splash__logo" src={assetUrl('assets/images/logo_home.png')} alt="Tarvelo" />
      <div className="splash__title">Punto de Venta</div>
      <div className="splash__spinner" role="progressbar" aria-label="Cargando" />
    </IonPage>
  );
}
