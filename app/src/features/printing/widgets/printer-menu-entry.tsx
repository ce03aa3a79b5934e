/*
 * Draws one menu row with the current printer config summarised beneath its title, and leaves
 * opening the dialog to the caller through `onOpen`.
 */
import { IonIcon } from '../../../core/ionic/icon';
import { IonItem, IonLabel } from '../../../core/ionic/page-parts';
import { printOutline } from 'ionicons/icons';
import { useWatch } from '../../../core/state';
import { PrinterConfig } from '../models/printer-config';
import { printerConfigProvider } from '../providers/printer-config-notifier';
import './printer-config-dialog.css';

/** The "Impresora" entry of a settings menu: the printer's summary under it; `onOpen` opens the dialog. */
export function PrinterMenuEntry({ onOpen, iconClassName }: { onOpen: () => void; iconClassName?: string }) {
  // Gives the config itself, which is enough for a summary; the dialog reads the notifier instead
  // because it also has to save.
  const config = useWatch(printerConfigProvider);
  return (
    <IonItem button detail={false} onClick={onOpen} data-testid="menu-printer">
      <IonIcon slot="start" icon={printOutline} className={iconClassName} aria-hidden="true" />
      <IonLabel>
        Impresora
        <p className="printer-menu-entry__summary">{PrinterConfig.summary(config)}</p>
      </IonLabel>
    </IonItem>
  );
}
