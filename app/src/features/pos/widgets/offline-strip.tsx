import { IonIcon } from '../../../core/ionic/icon';
import { cloudOfflineOutline, cloudUploadOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { appNavigator } from '../../../core/navigation';
import { keptDataProvider, offlineDataText } from '../../../core/services/kept-answers';
import { useRead, useWatch } from '../../../core/state';
import { saleJournalProvider, savedOpenCount } from '../../sales';
import { POS_KEPT_KEYS, type PosNotifier } from '../providers/pos-notifier';
import { PosRoutes } from '../pos-routes';
import './pos-widgets.css';

/** How often the point of sale asks the service again while it shows what the device kept. */
export const KEPT_DATA_REFRESH_MS = 15_000;

/**
 * Above the catalogue: "Sin conexión · datos de las HH:MM" while the point of sale shows what the
 * device kept (asking the service again every few seconds), and the sales kept for later.
 */
export function OfflineStrip({ pos }: { pos: PosNotifier }) {
  const kept = useRead(keptDataProvider);
  useWatch(keptDataProvider);
  const outbox = useWatch(saleJournalProvider);
  const keptAt = kept.keptAtOf(POS_KEPT_KEYS);
  const unsent = savedOpenCount(outbox);
  const offline = keptAt !== undefined;

  useEffect(() => {
    if (!offline) return;
    const timer = setInterval(() => void pos.refreshKeptData(), KEPT_DATA_REFRESH_MS);
    return () => clearInterval(timer);
  }, [offline, pos]);

  if (!offline && unsent === 0) return null;
  return (
    <div className="pos-offline" role="status" data-testid="pos-offline">
      {offline && (
        <span className="pos-offline__text">
          <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
          {offlineDataText(keptAt)}
        </span>
      )}
      {unsent > 0 && (
        <button
          type="button"
          className="pos-offline__outbox"
          onClick={() => void appNavigator.push(PosRoutes.outbox)}
        >
          <IonIcon icon={cloudUploadOutline} aria-hidden="true" />
          {unsent === 1 ? '1 guardada' : `${unsent} guardadas`}
        </button>
      )}
    </div>
  );
}
