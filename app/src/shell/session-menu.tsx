import { useIonViewWillLeave } from '@ionic/react';
import { IonIcon } from '../core/ionic/icon';
import { IonPopover } from '../core/ionic/overlays';
import { IonButton, IonButtons, IonItem, IonLabel, IonList } from '../core/ionic/page-parts';
import { lockClosedOutline, logOutOutline, receiptOutline, settingsOutline } from 'ionicons/icons';
import { useState } from 'react';
import {
  documentPrinterProvider,
  openPrinterConfigDialog,
  printerConfigProvider,
  PrinterMenuEntry,
} from '../features/printing';
import { showCloseCashDialog } from '../features/cash';
import { posProvider, reprintLastTicket } from '../features/pos';
import { appNavigator } from '../core/navigation';
import { sessionEndGuardProvider, type SessionEnd } from '../core/services/session-end-guard';
import { useContainer, useRead } from '../core/state';
import './session-menu.css';

export interface SessionMenuProps {
  /** The tap that opened the menu, which it is placed under; undefined while it is closed. */
  event?: Event;
  open: boolean;
  onDismiss: () => void;
  /** "Cerrar Caja" is offered only while this is true. */
  showCloseCash: boolean;
  onLogout: () => void;
}

/**
 * The settings menu of the home and point-of-sale screens: printer, reprint the last ticket, close the
 * register, log out.
 */
export function SessionMenu({ event, open, onDismiss, showCloseCash, onLogout }: SessionMenuProps) {
  const container = useContainer();
  const guard = useRead(sessionEndGuardProvider);
  const closeThen = (action: () => void) => {
    onDismiss();
    action();
  };
  /** Ending the session or the register waits for work kept on the device; the seller is told why. */
  const unlessRefused = async (end: SessionEnd, action: () => void) => {
    const refusal = await guard.refusal(end);
    if (refusal === undefined) action();
    else appNavigator.showMessageBar({ text: refusal, tone: 'warning', durationMs: 6000 });
  };
  return (
    <IonPopover
      isOpen={open}
      event={event}
      onDidDismiss={onDismiss}
      className="session-menu"
      side="bottom"
      alignment="end"
      // A named dialog: the popover marks itself modal, which only a dialog may be.
      role="dialog"
      aria-label="Configuración"
    >
      <IonList lines="none">
        <PrinterMenuEntry
          iconClassName="session-menu__icon"
          onOpen={() => closeThen(() => void openPrinterConfigDialog())}
        />
        <IonItem
          button
          detail={false}
          onClick={() =>
            closeThen(
              () =>
                void reprintLastTicket(
                  container.read(posProvider),
                  container.read(printerConfigProvider),
                  container.read(documentPrinterProvider),
                ),
            )
          }
        >
          <IonIcon slot="start" icon={receiptOutline} className="session-menu__icon" aria-hidden="true" />
          <IonLabel>Reimprimir último ticket</IonLabel>
        </IonItem>
        {showCloseCash && (
          <IonItem
            button
            detail={false}
            onClick={() =>
              closeThen(
                () =>
                  void unlessRefused(
                    'closeCash',
                    () =>
                      void showCloseCashDialog({ cartLines: container.read(posProvider).state.cart.length }),
                  ),
              )
            }
          >
            <IonIcon
              slot="start"
              icon={lockClosedOutline}
              className="session-menu__icon"
              aria-hidden="true"
            />
            <IonLabel>Cerrar Caja</IonLabel>
          </IonItem>
        )}
        <IonItem
          button
          detail={false}
          onClick={() => closeThen(() => void unlessRefused('logout', onLogout))}
        >
          <IonIcon
            slot="start"
            icon={logOutOutline}
            className="session-menu__icon session-menu__icon--danger"
            aria-hidden="true"
          />
          <IonLabel>Cerrar Sesión</IonLabel>
        </IonItem>
      </IonList>
    </IonPopover>
  );
}

/**
 * The gear button at the end of an app bar and the session menu it opens under itself; `testId` names
 * the button.
 */
export function SessionMenuButton({
  testId,
  showCloseCash,
  onLogout,
}: Pick<SessionMenuProps, 'showCloseCash' | 'onLogout'> & { testId: string }) {
  const [menu, setMenu] = useState<{ open: boolean; event?: Event }>({ open: false });
  // The menu belongs to its page: it never stays open over the next one.
  useIonViewWillLeave(() => setMenu({ open: false }));
  return (
    <>
      <IonButtons slot="end">
        <IonButton
          aria-label="Configuración"
          data-testid={testId}
          onClick={(e) => setMenu({ open: true, event: e.nativeEvent })}
        >
          <IonIcon slot="icon-only" icon={settingsOutline} aria-hidden="true" />
        </IonButton>
      </IonButtons>
      <SessionMenu
        open={menu.open}
        event={menu.event}
        onDismiss={() => setMenu({ open: false })}
        showCloseCash={showCloseCash}
        onLogout={onLogout}
      />
    </>
  );
}
