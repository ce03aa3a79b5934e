import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { navigator, Routes } from '../core/navigation';
import { useRead, useWatch } from '../core/state';
import { authProvider } from '../features/auth/providers/auth-notifier';

/** The first home screen: who is logged in, and the way out. */
export default function HomeScreen() {
  const auth = useRead(authProvider);
  const { user } = useWatch(authProvider);
  const logout = async () => {
    await auth.logout();
    navigator.resetTo(Routes.login);
  };
  return (
    <IonPage>
      <IonHeader className="app-header">
        <IonToolbar className="app-bar">
          <IonTitle>Inicio</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <h2 data-testid="home-user">{user?.name ?? ''}</h2>
        <p>{user?.companyTrade ?? user?.companyName ?? ''}</p>
        <IonButton onClick={logout}>Cerrar sesión</IonButton>
      </IonContent>
    </IonPage>
  );
}
