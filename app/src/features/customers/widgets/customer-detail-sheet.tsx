/*
 * Opens a bottom sheet with one customer's details and draws its content. The function hands the
 * navigator a render callback, and the navigator supplies the `close` that the header button ends
 * up calling. The content comes straight from the `Person` passed in, so nothing is fetched and
 * the rows show what the caller already held.
 */
import { IonIcon } from '../../../core/ionic/icon';
import {
  callOutline,
  close as closeIcon,
  locationOutline,
  mailOutline,
  storefrontOutline,
} from 'ionicons/icons';
import { appNavigator } from '../../../core/navigation';
import type { Person } from '../models/person';
import { customerLook } from './customer-card';
import './customer-widgets.css';
import { IconButton } from '../../../core/theme';

/** Shows a customer's details in a bottom sheet over the current screen. */
export function showCustomerDetailSheet(person: Person): Promise<unknown> {
  // The sheet opens at half height, can be dragged up to 0.9, and the 0 breakpoint lets a downward
  // drag dismiss it. Wrapping `close` means the navigator's function runs without arguments,
  // whatever the button passes to its click handler.
  return appNavigator.showSheet((close) => <CustomerDetailSheet person={person} close={() => close()} />, {
    label: person.name,
    initialBreakpoint: 0.5,
    breakpoints: [0, 0.5, 0.9],
    className: 'customer-detail',
  });
}

export function CustomerDetailSheet({ person, close }: { person: Person; close: () => void }) {
  const { icon } = customerLook(person);
  // Array order is display order. The filter drops null, undefined and '' alike, so a customer
  // without these details gets a header only. Labels double as React keys below and must stay
  // unique.
  const rows = [
    { label: 'Nombre comercial', value: person.tradeName, icon: storefrontOutline },
    { label: 'Dirección', value: person.address, icon: locationOutline },
    { label: 'Email', value: person.email, icon: mailOutline },
    { label: 'Teléfono', value: person.telephone, icon: callOutline },
  ].filter((r) => (r.value ?? '') !== '');
  return (
    <div className="customer-detail-sheet" data-testid="customer-detail">
      <div className="customer-detail-sheet__header">
        <span className="customer-detail-sheet__badge">
          <IonIcon icon={icon} aria-hidden="true" />
        </span>
        <div className="customer-detail-sheet__title">
          <h2>{person.name}</h2>
          <span>
            {person.documentLabel}: {person.number}
          </span>
        </div>
        <IconButton
          icon={closeIcon}
          label="Cerrar"
          className="customer-detail-sheet__close"
          onClick={close}
        />
      </div>
      <hr className="app-divider customer-detail-sheet__divider" />
      {rows.map((r) => (
        <div key={r.label} className="customer-detail-sheet__row">
          <IonIcon icon={r.icon} aria-hidden="true" />
          <div>
            <div className="customer-detail-sheet__label">{r.label}</div>
            <div className="customer-detail-sheet__value">{r.value}</div>
          </div>
        </div>
      ))}
    </div>
  );
}
