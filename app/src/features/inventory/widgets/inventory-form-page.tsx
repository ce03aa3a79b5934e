import { IonContent, IonPage } from '@ionic/react';
import { Fragment, type ReactNode } from 'react';
import { Routes } from '../../../core/navigation';
import { useFormSession } from '../../../core/forms/use-form-session';
import { PageHeader } from '../../../core/widgets/page-header';
import './inventory-forms.css';

/**
 * The page of an inventory form: back to the inventory, the title, and the form, which is dropped as
 * the page is left and starts over (under a new key) when the page is entered again.
 */
export function InventoryFormPage({ title, children }: { title: string; children: ReactNode }) {
  const { generation, active } = useFormSession();
  return (
    <IonPage>
      <PageHeader title={title} backHref={Routes.inventory} />
      <IonContent className="inv-screen">
        {active && <Fragment key={generation}>{children}</Fragment>}
      </IonContent>
    </IonPage>
  );
}

/** What a movement page shows when it was opened without an inventory row. */
export function NoItemChosen() {
  return <p className="inv-center">Vuelve al inventario y elige un producto.</p>;
}
