import { IonIcon } from '../../../core/ionic/icon';
import { chevronForward, cloudUploadOutline } from 'ionicons/icons';
import { appNavigator } from '../../../core/navigation';
import { useWatch } from '../../../core/state';
import { saleJournalProvider, savedOpenCount, unsentSalesText } from '../../sales';
import { PosRoutes } from '../pos-routes';
import './pos-widgets.css';

/**
 * The sales kept on the device and not yet emitted: a count that opens the outbox. Nothing while
 * there are none. Watching it starts the outbox, which then sends its sales by itself.
 */
export function OutboxBadge() {
  const state = useWatch(saleJournalProvider);
  const unsent = savedOpenCount(state);
  if (unsent === 0) return null;
  return (
    <button
      type="button"
      className="outbox-badge"
      data-testid="outbox-badge"
      onClick={() => void appNavigator.push(PosRoutes.outbox)}
    >
      <IonIcon icon={cloudUploadOutline} aria-hidden="true" />
      <span className="outbox-badge__count">{unsent}</span>
      <span className="outbox-badge__text">
        {unsentSalesText(unsent)}
        {state.running ? ' · enviando...' : ''}
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" />
    </button>
  );
}
