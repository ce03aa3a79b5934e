import { IonContent, IonPage } from '@ionic/react';
import type { ComponentType } from 'react';
import { useFormSession } from '../../../core/forms/use-form-session';
import { PageHeader } from '../../../core/widgets/page-header';
import './records.css';

/** Opens a child page while the form waits for its answer. */
export type OpenChild = <T>(push: () => Promise<T>) => Promise<T>;

/**
 * The page of a purchase or expense form: a title with a back button over the `form`, which is drawn
 * only while the page is entered and starts over (under a new key) each time it is opened anew.
 */
export function RecordFormPage({
  title,
  backHref,
  form: Form,
}: {
  title: string;
  backHref: string;
  form: ComponentType<{ openChild: OpenChild }>;
}) {
  const { generation, active, openChild } = useFormSession();
  return (
    <IonPage>
      <PageHeader title={title} backHref={backHref} />
      <IonContent className="pf-screen">
        {active && <Form key={generation} openChild={openChild} />}
      </IonContent>
    </IonPage>
  );
}
