import { IonIcon } from '@ionic/react';
import { calculatorOutline, lockOpenOutline } from 'ionicons/icons';
import { navigator } from '../core/navigation';

/** Selling needs an open register: answers true when the seller chooses "Abrir Caja". */
export async function askToOpenCash(): Promise<boolean> {
  const answer = await navigator.showDialog<boolean>(
    (close) => (
      <div className="home-dialog" role="alertdialog" aria-labelledby="cash-required-title">
        <div className="home-dialog__icon home-dialog__icon--warning" aria-hidden="true">
          <IonIcon icon={calculatorOutline} aria-hidden="true" />
        </div>
        <h2 className="home-dialog__title home-dialog__title--center" id="cash-required-title">
          Caja cerrada
        </h2>
        <p className="home-dialog__text home-dialog__text--center">Necesitas abrir caja para vender</p>
        <div className="home-dialog__actions">
          <button type="button" className="home-dialog__button" onClick={() => close(false)}>
            Cancelar
          </button>
          <button
            type="button"
            className="home-dialog__button home-dialog__button--navy"
            onClick={() => close(true)}
          >
            <IonIcon icon={lockOpenOutline} aria-hidden="true" />
            Abrir Caja
          </button>
        </div>
      </div>
    ),
    { dismissible: false },
  );
  return answer === true;
}
