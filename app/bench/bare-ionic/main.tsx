// The start-up peer of the benchmark: a bare Ionic React page (app, router, one page with an input),
// built with the app's Vite, to compare the app's start-up against.
import '@ionic/react/css/core.css';
import { IonApp, IonContent, IonPage, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';

setupIonicReact({ mode: 'md' });

function Page() {
  return (
    <IonPage>
      <IonContent>
        <input id="login-subdomain" aria-label="Subdominio" />
      </IonContent>
    </IonPage>
  );
}

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonReactRouter>
      <IonRouterOutlet>
        <Route path="*" element={<Page />} />
      </IonRouterOutlet>
    </IonReactRouter>
  </IonApp>,
);
