import { IonContent, IonPage } from '@ionic/react';
import { Fragment, type ReactNode } from 'react';
import { useFormSession } from '../../../core/forms/use-form-session';
import { PageHeader } from '../../../core/widgets/page-header';
import './records.css';

/** Opens a child page while the form waits for its answer. */
export type OpenChild = <T>(push: () => Promise<T>) => Promise<T>;

/**
 * The page of a purchase or expense form: a title with a back button over the form, which is drawn only
 * while the page is entered and starts over (a fresh render of `renderForm`) each time it is opened anew.
 */
export function RecordFormPage({
  title,
  backHref,
  renderForm,
}: {
  title: string;
  backHref: string;
  renderForm: (openChild: OpenChild) => ReactNode;
}) {
  const { generation, active, openChild } = useFormSession();
  return (
    <IonPage>
      <PageHeader title={title} backHref={backHref} />
      <IonContent className="pf-screen">
        {active && <Fragment key={generation}>{renderForm(openChild)}</Fragment>}
      </IonContent>
    </IonPage>
  );
}
