/*
 * Moves a quantity of one inventory row to another warehouse. The screen takes the row and the
 * warehouses from the route arguments; the form narrows the warehouses to possible destinations
 * and keeps the choice, quantity and reason as local state. On confirm, the callback given to
 * `submit` checks them together and builds both the body and the success text from the checked
 * values. The hook then sends the command and closes the page once it is accepted.
 */
import { IonIcon } from '../../../core/ionic/icon';
import { arrowForwardOutline, swapHorizontal } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { useRouteArgs } from '../../../core/navigation';
import { InventoryPaths } from '../services/inventory-api';
import {
  checkTransfer,
  destinationsFor,
  QuickQuantities,
  quickQuantityEnabled,
  transferBody,
  transferDoneText,
} from '../models/stock-movement';
import { FormSection, SelectField, SubmitButton } from '../widgets/form-controls';
import { InventoryFormPage, NoItemChosen } from '../widgets/inventory-form-page';
import { MovementForm, MovementHeader, NoteField, QuantityField } from '../widgets/movement-form-parts';
import { useInventoryCommand } from '../widgets/use-inventory-command';
import { TransferArgs } from '../inventory-routes';

/**
 * One constant for the form's accent and the submit button, so the two keep the same colour.
 */
const PURPLE = '#5E35B1';

function TransferForm({ item, warehouses }: TransferArgs) {
  const { isSaving, submit } = useInventoryCommand(InventoryPaths.transfer, 'Error al registrar traslado');
  // Worked out again only when the row or the warehouses change, not on each key typed in the
  // quantity or reason.
  const destinations = useMemo(() => destinationsFor(item, warehouses), [item, warehouses]);
  // Holds a position in `destinations`, not a warehouse id. The dropdown deals in texts, so
  // position 1 goes out as "1" and comes back through `Number`. With exactly one destination no
  // dropdown is drawn and the position stays 0, which is that destination.
  const [destinationIndex, setDestinationIndex] = useState(0);
  // Written by the field and by the quick buttons. A quick button replaces the typed text with its
  // own number, it does not add to it.
  const [quantity, setQuantity] = useState('');
  const [reason, setReason] = useState('');
  // Undefined when there are no destinations; it is passed on like that, so `checkTransfer` has to
  // accept a destination that is not there.
  const destination = destinations[destinationIndex];

  const confirm = () =>
    submit(() => {
      // Quantity and destination are checked in one call, against the stock that came with the
      // route arguments. A failure goes back unchanged and its message is what the user sees.
      const checked = checkTransfer(quantity, item.stock, destination);
      if (!checked.ok) return checked;
      // Renamed because `quantity` is already the typed text here; the body and the done text must
      // use the checked `amount` and `to`.
      const { quantity: amount, destination: to } = checked.value;
      const body = transferBody(item, to, amount, reason);
      return { ok: true, body, doneText: transferDoneText(amount, to) };
    });

  return (
    <MovementForm color={PURPLE} testId="transfer-form">
      <MovementHeader item={item} icon={swapHorizontal} stockLabel="Stock disponible" />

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
                  {destinations[0]?.description}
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
        <QuantityField label="Cantidad a trasladar" value={quantity} onChange={setQuantity} />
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
        <NoteField
          label="Motivo"
          rows={2}
          placeholder="Ej: Reabastecimiento tienda sucursal"
          value={reason}
          onChange={setReason}
        />
      </FormSection>

      <SubmitButton
        text="Confirmar traslado"
        busyText="Registrando..."
        busy={isSaving}
        icon={swapHorizontal}
        color={PURPLE}
        onClick={() => void confirm()}
      />
    </MovementForm>
  );
}

/** "Trasladar stock": moves a quantity of a row's item to another warehouse; closes with true once saved. */
export default function InventoryTransferScreen() {
  // Without arguments there is no row to move, so the form is not mounted and its hooks never run.
  const args = useRouteArgs(TransferArgs.read);
  return (
    <InventoryFormPage title="Trasladar stock">
      {args ? <TransferForm item={args.item} warehouses={args.warehouses} /> : <NoItemChosen />}
    </InventoryFormPage>
  );
}
