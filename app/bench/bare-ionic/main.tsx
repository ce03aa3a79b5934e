// The start-up peer of the benchmark: a bare Ionic React page (app, router, one page with an Ionic text field),
// built with the app's Vite, to compare the app's start-up against.
import '@ionic/react/css/core.css';
import { IonApp, IonContent, IonInput, IonPage, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';

setupIonicReact({ mode: 'md' });

function Page() {
  return (
    <IonPage>
      <IonContent>
        <IonInput label="Subdominio" labelPlacement="floating" fill="outline" />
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
