/*
 * Draws a customer as one tappable button and decides which icon and colour stand for them. The
 * choice rests on the identity document type alone, and the detail sheet reuses it for its icon.
 * Nothing is stored here: a tap hands the whole person to the caller's `onOpen`.
 */
import { IonIcon } from '../../../core/ionic/icon';
import { businessOutline, chevronForward, personOutline } from 'ionicons/icons';
import { IdentityDocumentType, type Person } from '../models/person';
import './customer-widgets.css';

/**
 * Must stay a six-digit hex colour: the card appends `1A` as an alpha channel, so `#022E70`
 * becomes `#022E701A`, about 10 % opaque (26/255). A colour name or a three-digit hex would give
 * an invalid background.
 */
const NAVY = '#022E70';
const TEAL = '#00897B';

/** Navy business icon for a RUC customer, teal person icon for any other. */
export function customerLook(person: Person): { icon: string; color: string } {
  return person.identityDocumentTypeId === IdentityDocumentType.ruc
    ? { icon: businessOutline, color: NAVY }
    : { icon: personOutline, color: TEAL };
}

/** One customer of the list; tapping it opens the detail sheet. */
export function CustomerCard({ person, onOpen }: { person: Person; onOpen: (person: Person) => void }) {
  const { icon, color } = customerLook(person);
  // A missing address becomes '', so one comparison below leaves its line out in both cases.
  const address = person.address ?? '';
  return (
    <button
      type="button"
      className="customer-card"
      data-testid="customer-card"
      onClick={() => onOpen(person)}
    >
      <span className="customer-card__badge" style={{ color, background: `${color}1A` }}>
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="customer-card__body">
        <span className="customer-card__name">{person.name}</span>
        <span className="customer-card__document">
          <span className="customer-card__label" style={{ color, background: `${color}1A` }}>
            {person.documentLabel}
          </span>
          <span className="customer-card__number">{person.number}</span>
        </span>
        {address !== '' && <span className="customer-card__address">{address}</span>}
      </span>
      <IonIcon icon={chevronForward} className="customer-card__chevron" aria-hidden="true" />
    </button>
  );
}
