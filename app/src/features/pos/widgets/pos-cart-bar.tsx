import { cart } from 'ionicons/icons';
import { IonIcon } from '../../../core/ionic/icon';
import { IonFooter } from '../../../core/ionic/page-parts';
import { formatSoles } from '../../../core/utils/money';
import type { PosState } from '../models/pos-state';
import { CART_BAR_ID } from './use-wide-screen';

/** The bar below the catalogue on a narrow screen: the cart's lines and total, a tap from the cart. */
export function PosCartBar({ state, onOpen }: { state: PosState; onOpen: () => void }) {
  return (
    <IonFooter className="pos-bottom" id={CART_BAR_ID}>
      <button type="button" className="pos-bottom__cart" onClick={onOpen}>
        <IonIcon icon={cart} aria-hidden="true" />
        Carrito ({state.totalItems})
      </button>
      <div className="pos-bottom__total">
        <span className="pos-bottom__label">Total</span>
        <span className="pos-bottom__amount" data-testid="pos-total">
          {formatSoles(state.total)}
        </span>
      </div>
    </IonFooter>
  );
}
