/*
 * Assembles the app's component tree. The container scope wraps everything, so screens and
 * navigation overlays share one state; inside it the router holds the navigator host next to the
 * outlet. Splash and login have routes of their own, the other screens come from routeTable, and
 * an unknown path is replaced by the splash.
 */
import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Suspense, useEffect, type ReactNode } from 'react';
import { Navigate, Route } from 'react-router-dom';
import { NavigatorHost } from './core/navigation/navigator-host';
import { Routes } from './core/navigation';
import { Container, ContainerScope } from './core/state';
import { ScreenErrorBoundary } from './core/widgets/screen-error-boundary';
import { LoginScreen, SplashScreen } from './features/auth';
import { routeTable } from './routes';

// Runs when the module loads, because Ionic needs its settings before its components are drawn.
setupIonicReact({ mode: 'md', swipeBackEnabled: false });

/**
 * The boundary sits outside Suspense, so it also catches a lazy screen whose loading fails. Each
 * route gets its own, which keeps a broken screen from taking down the router or the container.
 */
function Page({ children }: { children: ReactNode }) {
  return (
    <ScreenErrorBoundary>
      <Suspense fallback={<div className="ion-page route-loading" />}>{children}</Suspense>
    </ScreenErrorBoundary>
  );
}

/** The app root: one container, the router with the named routes, and the navigator's overlays. */
export function TarveloApp({ container }: { container: Container }) {
  // The static splash of index.html covers the page until the app has drawn its first screen,
  // whichever route that is.
  useEffect(() => {
    // The optional call makes a repeated run harmless once the element is gone.
    document.getElementById('boot-splash')?.remove();
  }, []);
  return (
    <ContainerScope container={container}>
      <IonApp>
        <IonReactRouter>
          <NavigatorHost />
          <IonRouterOutlet animated={false}>
            <Route
              path={Routes.splash}
              element={
                <Page>
                  <SplashScreen />
                </Page>
              }
            />
            <Route
              path={Routes.login}
              element={
                <Page>
                  <LoginScreen />
                </Page>
              }
            />
            {routeTable.map(({ path, screen: Screen }) => (
              <Route
                key={path}
                path={path}
                element={
                  <Page>
                    <Screen />
                  </Page>
                }
              />
            ))}
            <Route path="*" element={<Navigate to={Routes.splash} replace />} />
          </IonRouterOutlet>
        </IonReactRouter>
      </IonApp>
    </ContainerScope>
  );
}
