import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '../ionic/page-parts';
import type { ReactNode } from 'react';

/**
 * The bar at the top of a pushed page: the back button (to `backHref` when there is no history), the
 * title, the page's own buttons at the end, and below the bar whatever the page keeps fixed there
 * (a search field, the period chips).
 */
export function PageHeader({
  title,
  backHref,
  actions,
  children,
}: {
  title: ReactNode;
  backHref: string;
  actions?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <IonHeader className="app-header">
      <IonToolbar className="app-bar">
        <IonButtons slot="start">
          <IonBackButton defaultHref={backHref} text="" aria-label="Atrás" />
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        {actions !== undefined && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
      {children}
    </IonHeader>
  );
}
