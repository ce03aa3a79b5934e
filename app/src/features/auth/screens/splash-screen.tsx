import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { appNavigator, Routes } from '../../../core/navigation';
import { useRead } from '../../../core/state';
import { AppInput, InlineIcon } from '../../../core/theme';
import { whenIdle } from '../../../core/utils/idle';
import { AuthStatus } from '../models/auth-state';
import { authProvider } from '../providers/auth-notifier';
import { eyeOutline, globeOutline, lockClosedOutline, personOutline } from './login-icons';
import './splash-screen.css';
import { assetUrl } from '../../../core/config/asset-url';

/** How long the splash is shown, counted from the navigation: the static splash is its first paint. */
const SPLASH_WAIT_MS = 2_000;

const ignore = () => undefined;

/**
 * The login form's parts, drawn once out of sight while the splash waits: Ionic's field, icon and
 * content styles, the icons' pictures, the logo and the code that draws them are ready when the login
 * form comes, so that it takes input sooner. Nothing here can be reached or read.
 */
function LoginWarmUp() {
  return (
    <div className="splash__warm-up" aria-hidden="true" inert>
      <IonContent>
        <img src={assetUrl('assets/images/logoblan.png')} alt="" />
        {[globeOutline, personOutline, lockClosedOutline].map((icon) => (
          <AppInput key={icon} label="·" hint="·" icon={icon} suffixText="·" value="" onValue={ignore} />
        ))}
        <InlineIcon icon={eyeOutline} />
      </IonContent>
    </div>
  );
}

export function SplashScreen() {
  const auth = useRead(authProvider);
  const [warm, setWarm] = useState(false);

  useEffect(() => {
    // The static splash of index.html has been on screen since the first paint; this one takes over.
    document.getElementById('boot-splash')?.remove();
    let shown = true;
    // The stored session is checked while the splash waits. The wait began with the static splash, at
    // the navigation: the time the app took to boot behind it is part of it.
    const checked = auth.prepare().then(() => auth.checkAuth());
    const leave = async () => {
      // Start-up profiling (the benchmark) counts the login's readiness from here.
      performance.mark('splash-wait-end');
      await checked;
      if (!shown) return;
      appNavigator.replace(auth.state.status === AuthStatus.authenticated ? Routes.home : Routes.login);
    };
    // The page's time counts from the navigation.
    const left = Math.min(SPLASH_WAIT_MS, Math.max(0, SPLASH_WAIT_MS - performance.now()));
    const timer = setTimeout(() => void leave(), left);
    const cancelWarmUp = whenIdle(() => shown && setWarm(true), 500);
    return () => {
      shown = false;
      clearTimeout(timer);
      cancelWarmUp();
    };
  }, [auth]);

  return (
    <IonPage className="splash brand-gradient" data-testid="splash">
      <img className="splash__logo" src={assetUrl('assets/images/logo_home.png')} alt="Tarvelo" />
      <div className="splash__title">Punto de Venta</div>
      <div className="splash__spinner" role="progressbar" aria-label="Cargando" />
      {warm && <LoginWarmUp />}
    </IonPage>
  );
}
