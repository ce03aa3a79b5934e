import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowForwardOutline, swapHorizontal } from 'ionicons/icons';
import { useEffect, useId, useMemo, useRef, useState, type CSSProperties } from 'react';
import { apiClientProvider } from '../../../core/api';
import { navigator, Routes, useRouteArgs } from '../../../core/navigation';
import { useRead } from '../../../core/state';
import { InventoryPaths, sendCommand } from '../models/inventory-commands';
import {
  checkTransfer,
  destinationsFor,
  QuickQuantities,
  quickQuantityEnabled,
  transferBody,
  transferDoneText,
} from '../models/stock-movement';
import { FormSection, SelectField, SubmitButton, TextField } from '../widgets/form-controls';
import { stockText } from '../widgets/stock-level';
import { useFormSession } from '../../../core/forms/use-form-session';
import type { TransferArgs } from './inventory-routes';
import '../widgets/inventory-forms.css';

const PURPLE = '#5E35B1';
const showError = (text: string) => navigator.showMessageBar({ text, tone: 'error' });

function TransferForm({ item, warehouses }: TransferArgs) {
  const api = useRead(apiClientProvider);
  const mounted = useRef(true);
  const saving = useRef(false);
  const destinations = useMemo(() => destinationsFor(item, warehouses), [item, warehouses]);
  const [destinationIndex, setDestinationIndex] = useState(0);
  const [quantity, setQuantity] = useState('');
  const [reason, setReason] = useState('');
  const [isSaving, setSaving] = useState(false);
  const reasonId = useId();
  const destination = destinations[destinationIndex];

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const confirm = async () => {
    if (saving.current) return;
    const checked = checkTransfer(quantity, item.stock, destination);
    if (!checked.ok) {
      showError(checked.message);
      return;
    }
    saving.current = true;
    setSaving(true);
    const { quantity: amount, destination: to } = checked.value;
    const body = transferBody(item, to, amount, reason);
    const outcome = await sendCommand(api, InventoryPaths.transfer, body, 'Error al registrar traslado');
    if (outcome.ok) {
      navigator.showMessageBar({ text: transferDoneText(amount, to), tone: 'success' });
      if (mounted.current) navigator.pop(true);
      return;
    }
    showError(outcome.message);
    if (mounted.current) {
      saving.current = false;
      setSaving(false);
    }
  };

  return (
    <div
      className="inv-form"
      style={{ '--inv-accent': PURPLE, '--inv-focus': PURPLE } as CSSProperties}
      data-testid="transfer-form"
    >
      <div className="inv-header">
        <span className="inv-header__badge">
          <IonIcon icon={swapHorizontal} aria-hidden="true" />
        </span>
        <div className="inv-header__info">
          <h2 className="inv-header__name">{item.itemDescription}</h2>
          <span className="inv-header__stock">Stock disponible: {stockText(item.stock)} und.</span>
        </div>
      </div>

      <FormSection title="Ruta del traslado">
        <div className="inv-route">
          <div className="inv-route__end">
            <span className="inv-route__label">Origen</span>
            <span className="inv-route__name" data-testid="transfer-origin">
              {item.warehouseDescription}
            </span>
          </div>
          <IonIcon icon={arrowForwardOutline} className="inv-route__arrow" aria-hidden="true" />
          <div className="inv-route__end inv-route__end--right">
            {destinations.length === 1 ? (
              <>
                <span className="inv-route__label">Destino</span>
                <span className="inv-route__name" data-testid="transfer-destination">
                  {destinations[0].description}
                </span>
              </>
            ) : (
              <SelectField
                label="Destino"
                value={String(destinationIndex)}
                options={destinations.map((w, i) => ({ id: String(i), label: w.description }))}
                fallback="0"
                onChoose={(i) => setDestinationIndex(Number(i))}
              />
            )}
          </div>
        </div>
      </FormSection>

      <FormSection title="CANTIDAD A TRASLADAR">
        <TextField
          label="Cantidad a trasladar"
          className="inv-field--big inv-field--bare"
          placeholder="0"
          suffix="und."
          inputMode="decimal"
          value={quantity}
          onChange={(e) => setQuantity(e.target.value)}
        />
        <div className="inv-quick">
          {QuickQuantities.map((q) => (
            <button
              key={q}
              type="button"
              className="inv-quick__button"
              disabled={!quickQuantityEnabled(item.stock, q)}
              onClick={() => setQuantity(String(q))}
            >
              {q}
            </button>
          ))}
        </div>
      </FormSection>

      <FormSection title="MOTIVO (opcional)">
        <div className="inv-field inv-field--bare">
          <label className="inv-field__label" htmlFor={reasonId}>
            Motivo
          </label>
          <div className="inv-field__box">
            <textarea
              id={reasonId}
              className="inv-field__input"
              rows={2}
              placeholder="Ej: Reabastecimiento tienda sucursal"
              value={reason}
              onChange={(e) => setReason(e.target.value)}
            />
          </div>
        </div>
      </FormSection>

      <SubmitButton
        text="Confirmar traslado"
        busyText="Registrando..."
        busy={isSaving}
        icon={swapHorizontal}
        color={PURPLE}
        onClick={() => void confirm()}
      />
    </div>
  );
}

/** "Trasladar stock": moves a quantity of a row's item to another warehouse; closes with true once saved. */
export default function InventoryTransferScreen() {
  const { generation } = useFormSession({ renderWhileAway: true });
  const args = useRouteArgs<TransferArgs>();
  return (
    <IonPage>
      <IonHeader className="app-header">
        <IonToolbar className="app-bar">
          <IonButtons slot="start">
            <IonBackButton defaultHref={Routes.inventory} text="" />
          </IonButtons>
          <IonTitle>Trasladar stock</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="inv-screen">
        {args ? (
          <TransferForm key={generation} item={args.item} warehouses={args.warehouses} />
        ) : (
          <p className="inv-center">Vuelve al inventario y elige un producto.</p>
        )}
      </IonContent>
    </IonPage>
  );
}
