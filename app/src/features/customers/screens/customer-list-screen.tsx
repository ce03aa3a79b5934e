/*
 * Shows the customer list with its search field, status line and button for a new customer. The
 * screen holds no loading logic: typing, clearing, retrying and refreshing call the list model,
 * which publishes each new view through the state setter, and the body is drawn from that view
 * alone, apart from the search text that decides on the clear button. The model lives as long as
 * the screen and is disposed with it.
 */
import { IonContent, IonPage } from '@ionic/react';
import { IonIcon } from '../../../core/ionic/icon';
import { IonButton, IonFab } from '../../../core/ionic/page-parts';
import { closeOutline, peopleOutline, personAddOutline, refreshOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { appNavigator, Routes } from '../../../core/navigation';
import { useRead } from '../../../core/state';
import { PageHeader } from '../../../core/widgets/page-header';
import { SearchField } from '../../../core/widgets/search-field';
import { useSearchText } from '../../../core/widgets/use-search-text';
import type { Person } from '../models/person';
import { customerProvider } from '../providers/customer-notifier';
import { CustomerCard } from '../widgets/customer-card';
import { showCustomerDetailSheet } from '../widgets/customer-detail-sheet';
import {
  CustomerListModel,
  customerStatusText,
  type CustomerListView,
} from '../providers/customer-list-model';
import './customer-screens.css';
import { ListError } from '../../../core/widgets/list-states';
import { StatusSpinner } from '../../../core/widgets/status-spinner';

/** The company's customers: the first ones, a search as the user types, details in a sheet. */
export default function CustomerListScreen() {
  const customers = useRead(customerProvider);
  // Starts as loading, so the first paint shows the spinner and not the "no customers" text before
  // any request was made.
  const [view, setView] = useState<CustomerListView>({ people: [], isLoading: true });
  // The initializer function runs for the first render only, so later renders keep the same model
  // and whatever it holds.
  const [model] = useState(() => new CustomerListModel(customers, setView));
  const shown = useRef(true);

  useEffect(() => {
    // Set again here and not only in `useRef`, because React may run the cleanup and then the
    // effect again on the same component, which would leave it false.
    shown.current = true;
    // The first load waits for the next animation frame; leaving before then cancels it, and no
    // request is sent.
    const frame = requestAnimationFrame(() => void model.loadFirst());
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
      model.dispose();
    };
  }, [model]);

  const { text, changeText, clear } = useSearchText({
    onChange: (next) => model.textChanged(next),
    onClear: () => void model.cleared(),
  });

  const create = async () => {
    const created = await appNavigator.push<Person>(Routes.createCustomer);
    // Going back without saving gives no person, so the list stays as it is. After a save it is
    // loaded again, unless this screen was removed meanwhile.
    if (created && shown.current) void model.loadFirst();
  };

  let body: ReactNode;
  // The order matters: loading hides an earlier error or list, and an error is told before the
  // empty text, which would otherwise claim that no customers exist.
  if (view.isLoading) {
    body = <StatusSpinner className="app-center-stack customers__center" label="Cargando clientes" />;
  } else if (view.error !== undefined) {
    body = <ListError message={view.error} onRetry={() => void model.retry()} />;
  } else if (view.people.length === 0) {
    body = (
      <div className="app-center-stack customers__center customers__empty">
        <IonIcon icon={peopleOutline} aria-hidden="true" />
        <span>No se encontraron clientes</span>
        {text !== '' && (
          <button type="button" className="customers__clear-search" onClick={clear}>
            <IonIcon icon={closeOutline} aria-hidden="true" />
            Limpiar búsqueda
          </button>
        )}
      </div>
    );
  } else {
    // The index keeps keys unique when records repeat: two with id 0 and number 45678912 become
    // "0-45678912-0" and "0-45678912-1".
    body = (
      <div className="customers__list">
        {view.people.map((p, i) => (
          <CustomerCard
            key={`${p.id}-${p.number}-${i}`}
            person={p}
            onOpen={(person) => void showCustomerDetailSheet(person)}
          />
        ))}
      </div>
    );
  }

  return (
    <IonPage>
      <PageHeader title="Clientes" backHref={Routes.home}>
        <div className="customers__search">
          <SearchField
            hint="Buscar por nombre, RUC o DNI..."
            label="Buscar clientes"
            value={text}
            onValue={changeText}
            onClear={clear}
          />
          <div className="customers__status">
            <span data-testid="customers-status">{customerStatusText(view, text)}</span>
            <IonButton
              fill="clear"
              size="small"
              title="Refrescar"
              aria-label="Refrescar"
              className="customers__refresh"
              onClick={() => void model.loadFirst()}
            >
              <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
            </IonButton>
          </div>
        </div>
      </PageHeader>
      <IonContent className="customers">
        <div className="customers__body">{body}</div>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <button type="button" className="app-fab" onClick={() => void create()}>
            <IonIcon icon={personAddOutline} aria-hidden="true" />
            Nuevo
          </button>
        </IonFab>
      </IonContent>
    </IonPage>
  );
}
