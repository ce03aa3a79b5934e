/*
 * Draws the login form and takes an attempt from the typed fields to the home screen. On mount it
 * fills in the stored subdomain, looks up the open sales notice for it and shows the expired
 * session message if the auth state asks for one. Submitting validates locally first, and only a
 * clean result reaches `login` of the auth notifier. A failure comes back through the notifier's
 * state, where a subscription turns it into a message bar, while success is read from the returned
 * boolean and leads to navigation. The form values live in this component alone; the loading
 * status is shared through the provider.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { eyeOffOutline, eyeOutline, globeOutline, lockClosedOutline, personOutline } from './login-icons';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { openSalesNoticeProvider } from '../../../core/services/open-sales-notice';
import { apiClientProvider } from '../../../core/api';
import { AppConfig, INVALID_SUBDOMAIN, tenantSubdomain } from '../../../core/config/app-config';
import { appNavigator, Routes } from '../../../core/navigation';
import { useRead, useWatch } from '../../../core/state';
import { AppButton, AppInput, InlineIcon } from '../../../core/theme';
import { AuthStatus } from '../models/auth-state';
import { authProvider } from '../providers/auth-notifier';
import './login-screen.css';
import { assetUrl } from '../../../core/config/asset-url';

export const APP_VERSION = 'v10.0.0';

interface FieldErrors {
  subdomain?: string;
  email?: string;
  password?: string;
}

/**
 * Returns a key only for a field that fails, so an empty object means the form may be sent. For
 * example, ('', 'ana', '') gives messages for `subdomain` and `password` and none for `email`.
 */
export function validateLogin(subdomain: string, email: string, password: string): FieldErrors {
  const errors: FieldErrors = {};
  // Blank is tested first, so an untouched field asks for a value instead of being called invalid.
  if (subdomain.trim() === '') errors.subdomain = 'Ingrese el subdominio';
  else if (tenantSubdomain(subdomain) === undefined) errors.subdomain = INVALID_SUBDOMAIN;
  if (email.trim() === '') errors.email = 'Ingrese su usuario';
  // The password is compared untrimmed, since spaces can be part of it: '  ' passes here and is
  // sent as typed.
  if (password === '') errors.password = 'Ingrese su contraseña';
  return errors;
}

export function LoginScreen() {
  const auth = useRead(authProvider);
  const api = useRead(apiClientProvider);
  const { status } = useWatch(authProvider);
  const loading = status === AuthStatus.loading;

  const [subdomain, setSubdomain] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const [errors, setErrors] = useState<FieldErrors>({});
  // Belongs to the stored subdomain, not to the one being typed; an empty or undefined text leaves
  // the paragraph out.
  const [openSales, setOpenSales] = useState<string | undefined>(undefined);
  const notices = useRead(openSalesNoticeProvider);
  // A ref rather than state, so that promises and callbacks started earlier read the current value
  // when they finish.
  const shown = useRef(true);
  const emailRef = useRef<HTMLIonInputElement>(null);
  const passwordRef = useRef<HTMLIonInputElement>(null);

  useEffect(() => {
    // Set again here because the cleanup clears it and the ref outlives a rerun of the effect;
    // otherwise late results would be dropped from then on.
    shown.current = true;
    // A failed read is swallowed: the field just stays empty for the user to fill in.
    api.getSubdomain().then(
      (stored) => {
        // The read may finish after typing has begun, so the updater looks at the current value:
        // 'abc' stays, and only '' is replaced.
        if (stored && shown.current) setSubdomain((typed) => (typed === '' ? stored : typed));
        // Sales a session left on the device wait for their seller: the login says whose they are.
        if (stored)
          void notices.noticeFor(stored).then((text) => {
            if (shown.current) setOpenSales(text);
          });
      },
      () => undefined,
    );
    // The flag is read and consumed within the frame, so a cleanup that cancels it first leaves
    // the notice pending for the next run.
    const frame = requestAnimationFrame(() => {
      if (shown.current && auth.state.sessionExpired) {
        appNavigator.hideMessageBar();
        appNavigator.showMessageBar({
          text: 'Tu sesión ha expirado. Por favor, vuelve a iniciar sesión.',
          tone: 'warning',
          placement: 'top',
          durationMs: 4000,
        });
        // Cleared once shown, or returning to this screen would announce the same expiry again.
        auth.consumeSessionExpired();
      }
    });
    // Every failed attempt is a new state, so the same message is shown again on a second failure.
    const unsubscribe = auth.subscribe((next) => {
      if (next.status === AuthStatus.error && next.errorMessage !== undefined) {
        appNavigator.showMessageBar({ text: next.errorMessage, tone: 'error' });
      }
    });
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
      unsubscribe();
    };
  }, [api, auth, notices]);

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    // Reads the notifier directly because the rendered `loading` can lag behind, and a second
    // submit must not start another login.
    if (auth.state.status === AuthStatus.loading) return;
    const found = validateLogin(subdomain, email, password);
    // Replaces the whole set, so messages of fields corrected since the last attempt disappear.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const ok = await auth.login(subdomain.trim(), email.trim(), password);
    // A failed login needs nothing more here, as the subscription above has shown its message;
    // after unmounting, navigation is no longer this screen's to do.
    if (!ok || !shown.current) return;
    // A notice of this screen (a failed attempt, the expired session) is not carried onto the home.
    appNavigator.hideMessageBar();
    // Replaces the login entry instead of stacking home on top of it.
    appNavigator.replace(Routes.home);
  };

  return (
    <IonPage>
      <IonContent className="login brand-gradient" scrollY>
        <div className="login__column">
          <img className="login__logo" src={assetUrl('assets/images/logoblan.png')} alt="Tarvelo" />
          <h1 className="login__brand">Doz Uzizez</h1>
          <form className="login__card" onSubmit={(event) => void submit(event)} noValidate>
            <h2 className="login__heading">Iniciar Sesión</h2>
            <p className="login__lead">Ingresa tus credenciales para acceder al sistema</p>
            {openSales && (
              <p className="login__open-sales" role="status" data-testid="login-open-sales">
                {openSales}
              </p>
            )}

            <AppInput
              label="Subdominio"
              hint="Mitienda"
              icon={globeOutline}
              suffixText={`.${AppConfig.serviceDomain}`}
              inputmode="url"
              autocapitalize="none"
              autocorrect={false}
              autocomplete="organization"
              enterkeyhint="next"
              value={subdomain}
              error={errors.subdomain}
              onValue={setSubdomain}
              onKeyDown={(e) => {
                if (e.key === 'Enter') {
                  // Without this, Enter would submit the form with the later fields still empty.
                  // The password field has no such handler, so there Enter does submit.
                  e.preventDefault();
                  void emailRef.current?.setFocus();
                }
              }}
            />

            <AppInput
              label="Email"
              ref={emailRef}
              hint="usuario@empresa.com"
              icon={personOutline}
              type="email"
              inputmode="email"
              autocapitalize="none"
              autocomplete="username"
              enterkeyhint="next"
              value={email}
              error={errors.email}
              onValue={setEmail}
              onKeyDown={(e) => {
                if (e.key === 'Enter') {
                  e.preventDefault();
                  void passwordRef.current?.setFocus();
                }
              }}
            />

            <AppInput
              label="Contraseña"
              ref={passwordRef}
              hint="••••••••"
              icon={lockClosedOutline}
              type={obscurePassword ? 'password' : 'text'}
              autocomplete="current-password"
              enterkeyhint="done"
              value={password}
              error={errors.password}
              onValue={setPassword}
              suffixIcon={
                <button
                  type="button"
                  className="app-input__toggle"
                  aria-label={obscurePassword ? 'Mostrar contraseña' : 'Ocultar contraseña'}
                  onClick={() => setObscurePassword((v) => !v)}
                >
                  <InlineIcon icon={obscurePassword ? eyeOutline : eyeOffOutline} />
                </button>
              }
            />

            <AppButton
              type="submit"
              variant="primary"
              className="login__submit"
              disabled={loading}
              aria-label={loading ? 'Ingresando...' : undefined}
            >
              {loading ? (
                <IonSpinner name="crescent" className="app-button__spinner" aria-hidden="true" />
              ) : (
                'INGRESAR'
              )}
            </AppButton>
          </form>
          <footer className="login__footer">
            <div>{AppConfig.footerUrl}</div>
            <div>{APP_VERSION}</div>
          </footer>
        </div>
      </IonContent>
    </IonPage>
  );
}
