/*
 * Lets the seller pick a customer in a sheet, or ask for a new one. The sheet passes typed text
 * and retries to a CustomerSearchController, which hands back whole views to draw. A tap closes
 * the sheet with a person or with the create marker, and that value becomes the answer of the
 * opening call. On the marker, the opener closes its own sheet and then calls the page function at
 * the end, which answers the created person.
 */
import { IonContent } from '@ionic/react';
import { IonIcon } from '../../../core/ionic/icon';
import {
  addOutline,
  businessOutline,
  cloudOfflineOutline,
  personOutline,
  searchOutline,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { appNavigator, Routes } from '../../../core/navigation';
import { useRead } from '../../../core/state';
import { AppInput } from '../../../core/theme';
import { countText } from '../../../core/utils/text';
import { ListError } from '../../../core/widgets/list-states';
import { StatusSpinner } from '../../../core/widgets/status-spinner';
import { customerProvider, IdentityDocumentType, Person } from '../../customers';
import { customerDocumentLine } from '../models/cart-logic';
import { CustomerSearchController, type CustomerSearchView } from '../providers/customer-search-controller';
import './pos-widgets.css';

/** The answer of the sheet when the seller asks for the create-customer screen. */
export const CREATE_CUSTOMER = 'create-customer';

/**
 * A person or the marker string, so callers compare with CREATE_CUSTOMER before they use the value
 * as a person. Closing without a choice is not part of this type: it reaches the opener as
 * undefined.
 */
export type CustomerChoice = Person | typeof CREATE_CUSTOMER;

/**
 * Opens the customer search; answers the chosen customer, `CREATE_CUSTOMER` for "Nuevo", or undefined
 * when the sheet is closed. Pages open under the app's sheets, so the opener closes its own sheet before
 * it pushes the create-customer screen (see `chooseCustomer`).
 */
export function openCustomerSearchSheet(): Promise<CustomerChoice | undefined> {
  // The value given to `close` is what this promise resolves with. The breakpoint 0 lets the sheet
  // be dragged away, which counts as no choice.
  return appNavigator.showSheet<CustomerChoice>((close) => <CustomerSearchSheet close={close} />, {
    label: 'Elegir cliente',
    initialBreakpoint: 0.7,
    breakpoints: [0, 0.5, 0.7, 0.9],
    expandToScroll: false,
    className: 'pos-sheet customer-search',
  });
}

export function CustomerSearchSheet({ close }: { close: (choice?: CustomerChoice) => void }) {
  const customers = useRead(customerProvider);
  // Starts as loading so that the first paint shows the spinner; an empty list that is not loading
  // would read as "No se encontraron clientes" before any search had answered.
  const [view, setView] = useState<CustomerSearchView>({ people: [], loading: true });
  // Kept apart from the view so that the field follows each keystroke at once, whatever the state
  // of the search.
  const [text, setText] = useState('');
  // The initializer function runs once per mounted sheet, so one controller lives through all its
  // renders. It can hold on to `setView` because React keeps a state setter's identity stable.
  const [controller] = useState(() => new CustomerSearchController(customers, setView));
  // The create-customer screen is offered once the app has it.
  useEffect(() => {
    // Started from an effect rather than during the render, and paired with the close below, so
    // the controller's work ends when the sheet unmounts.
    void controller.open();
    return () => controller.close();
  }, [controller]);

  // Only an exactly empty field gets the "Últimos clientes" caption; a single space already counts
  // as a search. With text typed and 3 people in the view, the caption counts 3 results.
  const caption = text === '' ? 'Últimos clientes' : countText(view.people.length, 'resultado', 'resultados');

  // The order of the content checks matters: loading hides everything else, an error comes before
  // the empty message, and the list is drawn last. The offline bar is decided separately, so it
  // can stand above saved customers, the empty message or an error.
  return (
    <>
      <div className="customer-search__head" data-testid="customer-search-sheet">
        <div className="pos-sheet__title-row">
          <h2 className="pos-sheet__title">Buscar Cliente</h2>
          <button type="button" className="pos-text-button" onClick={() => close(CREATE_CUSTOMER)}>
            <IonIcon icon={addOutline} aria-hidden="true" />
            Nuevo
          </button>
        </div>
        <AppInput
          hint="Nombre, RUC o DNI..."
          icon={searchOutline}
          aria-label="Buscar cliente"
          value={text}
          autocomplete="off"
          onValue={(value) => {
            setText(value);
            void controller.textChanged(value);
          }}
        />
        {!view.loading && view.offline && (
          <div className="customer-search__offline" data-testid="customer-search-offline">
            <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
            <span role="status">Sin conexión · clientes guardados en el equipo</span>
            <button
              type="button"
              className="pos-text-button customer-search__retry"
              onClick={() => void controller.retry()}
            >
              Reintentar
            </button>
          </div>
        )}
        {!view.loading && view.people.length > 0 && <div className="customer-search__caption">{caption}</div>}
      </div>
      <IonContent className="customer-search__content">
        {view.loading ? (
          <StatusSpinner className="pos-center" />
        ) : view.error !== undefined ? (
          <ListError compact message={view.error} onRetry={() => void controller.retry()} />
        ) : view.people.length === 0 ? (
          <div className="pos-center pos-center--muted">
            {view.offline ? 'Ningún cliente guardado en el equipo coincide' : 'No se encontraron clientes'}
          </div>
        ) : (
          <ul className="customer-list" aria-label="Clientes">
            {view.people.map((person, i) => (
              <li key={`${person.id}-${i}`}>
                <button type="button" className="customer-row" onClick={() => close(person)}>
                  <span className="customer-row__icon" aria-hidden="true">
                    <IonIcon
                      icon={
                        person.identityDocumentTypeId === IdentityDocumentType.ruc
                          ? businessOutline
                          : personOutline
                      }
                      aria-hidden="true"
                    />
                  </span>
                  <span className="customer-row__text">
                    <span className="customer-row__name">{person.name}</span>
                    <span className="customer-row__document">{customerDocumentLine(person)}</span>
                  </span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </IonContent>
    </>
  );
}

/**
 * The create-customer screen, pushed as a page: answers the created customer, or undefined when the
 * seller comes back without one.
 */
export async function createCustomerPage(): Promise<Person | undefined> {
  const created = await appNavigator.push<unknown>(Routes.createCustomer);
  // The page's answer is typed unknown, so it is checked at run time: anything that is not a
  // Person instance, including nothing at all, becomes undefined.
  return created instanceof Person ? created : undefined;
}
