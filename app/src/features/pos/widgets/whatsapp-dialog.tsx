/*
 * Lets the seller send an emitted document's message to a Peruvian WhatsApp number. The dialog is
 * opened through the app navigator, which supplies the `close` that the component calls when the
 * user dismisses it or a send succeeds. The number starts from the document's customer telephone
 * and stays editable; a send checks it, then the document's id, then waits for the company
 * telephone that goes into the message text. Because the dialog can be closed during either wait,
 * a ref tells the send whether it is still on screen.
 */
import { IonIcon } from '../../../core/ionic/icon';
import { attachOutline, callOutline, chatbubbleEllipses, close as closeIcon, send } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { apiClientProvider } from '../../../core/api';
import { textOf } from '../../../core/json';
import { appNavigator } from '../../../core/navigation';
import { useRead } from '../../../core/state';
import { AppInput, BusyButton, IconButton } from '../../../core/theme';
import type { PosEmissionMap } from '../../../core/models/pos-emission-result';
import { posProvider } from '../providers/pos-notifier';
import { fetchCompanyTelephone } from '../services/company-contact';
import {
  buildWhatsAppMessage,
  docTypeLabel,
  documentIdOf,
  filterTelephone,
  telephoneProblem,
  waTypeIdOf,
} from '../models/sale-messages';
import './pos-widgets.css';

/** Opens the WhatsApp dialog for an emitted (or listed) document. */
export function showWhatsAppDialog(map: PosEmissionMap): Promise<unknown> {
  // Its own scrim: Ionic draws none behind a dialog stacked over another one (the post-sale dialog).
  return appNavigator.showDialog((close) => <WhatsAppDialog map={map} close={close} />, {
    label: 'Enviar por WhatsApp',
    scrimOpacity: 0.4,
  });
}

export function WhatsAppDialog({ map, close }: { map: PosEmissionMap; close: () => void }) {
  const pos = useRead(posProvider);
  // The initializer runs once, so a later change of `map` does not overwrite what the user has
  // typed.
  const [phone, setPhone] = useState(() => filterTelephone(textOf(map.customer_phone)));
  const [sending, setSending] = useState(false);
  // A ref and not state: `sendNow` must read the current value after its awaits, not the one
  // captured by its render.
  const shown = useRef(true);
  const input = useRef<HTMLIonInputElement>(null);
  // The attachment line and the send share this value, so what the dialog announces is the type
  // that is sent.
  const waTypeId = waTypeIdOf(map);
  const api = useRead(apiClientProvider);
  // Asked for as the dialog opens; a send waits for it.
  const [companyTelephone] = useState(() => fetchCompanyTelephone(api));

  // Set to true here as well as at creation: React's strict mode runs effect, cleanup and effect
  // again with the same ref, which would otherwise stay false and stop each send after its first
  // await.
  useEffect(() => {
    shown.current = true;
    // The focus waits 300 ms after mounting; the cleanup cancels it if the dialog closes sooner.
    const timer = setTimeout(() => void input.current?.setFocus(), 300);
    return () => {
      shown.current = false;
      clearTimeout(timer);
    };
  }, []);

  // Reached from Enter in the field and from the button, so the guard on `sending` is needed here
  // too.
  const sendNow = async () => {
    if (sending) return;
    const telephone = phone.trim();
    const problem = telephoneProblem(telephone);
    if (problem) {
      appNavigator.showMessageBar({ text: problem, tone: 'warning' });
      return;
    }
    // Checked before `sending` is set, so this early return leaves the field and the button
    // usable.
    const documentId = documentIdOf(map);
    if (documentId === undefined) {
      appNavigator.showMessageBar({ text: 'No se pudo obtener el ID del documento', tone: 'error' });
      return;
    }
    setSending(true);
    const informes = await companyTelephone;
    // Closed while waiting for the company telephone: nothing has been sent yet, and nothing will
    // be.
    if (!shown.current) return;
    const result = await pos.sendWhatsApp(
      documentId,
      buildWhatsAppMessage(map, informes),
      telephone,
      waTypeId,
    );
    // Closed during the send itself: the request has already been made, but its result is not
    // shown and `close` is not called again.
    if (!shown.current) return;
    setSending(false);
    appNavigator.showMessageBar({ text: result.message, tone: result.success ? 'success' : 'error' });
    // After a failure the dialog stays open with the number kept, ready for another try.
    if (result.success) close();
  };

  return (
    <div className="wa-dialog" role="dialog" aria-labelledby="wa-title" data-testid="whatsapp-dialog">
      <div className="wa-dialog__head">
        <IonIcon icon={chatbubbleEllipses} className="wa-dialog__icon" aria-hidden="true" />
        <h2 className="wa-dialog__title" id="wa-title">
          Enviar por WhatsApp
        </h2>
        <IconButton icon={closeIcon} label="Cerrar" className="pos-round-button" onClick={() => close()} />
      </div>
      <div className="wa-dialog__attachment">
        <IonIcon icon={attachOutline} aria-hidden="true" />
        <span>Se enviará: {docTypeLabel(waTypeId)}</span>
      </div>
      <AppInput
        ref={input}
        label="Número de WhatsApp"
        icon={callOutline}
        prefixText="+51"
        type="tel"
        inputmode="tel"
        autocomplete="off"
        value={phone}
        disabled={sending}
        onValue={(value) => setPhone(filterTelephone(value))}
        onKeyDown={(e) => e.key === 'Enter' && void sendNow()}
      />
      <BusyButton
        variant="success"
        className="wa-dialog__send"
        busy={sending}
        icon={send}
        text="ENVIAR"
        busyText="ENVIANDO..."
        onClick={() => void sendNow()}
      />
    </div>
  );
}
