/*
 * Records one stock entry or exit of an inventory row. The screen reads the route arguments,
 * settles the kind and hands both to the form, or shows a hint to go back when there are no
 * arguments. The form keeps what the user enters as local state and gives `submit` a callback, so
 * the check and the request body are made only when the button is tapped. Sending, messages and
 * closing the page belong to the hook.
 */
import { addCircle, removeCircle } from 'ionicons/icons';
import { useState } from 'react';
import { useRouteArgs } from '../../../core/navigation';
import { Palette } from '../../../core/theme';
import { InventoryPaths } from '../services/inventory-api';
import { checkMovement, movementBody, movementDoneText, MovementTypes } from '../models/stock-movement';
import { FormSection, SelectField, SubmitButton } from '../widgets/form-controls';
import { InventoryFormPage, NoItemChosen } from '../widgets/inventory-form-page';
import { MovementForm, MovementHeader, NoteField, QuantityField } from '../widgets/movement-form-parts';
import { useInventoryCommand } from '../widgets/use-inventory-command';
import { TransactionArgs } from '../inventory-routes';

function TransactionForm({ item, kind }: TransactionArgs) {
  const { isSaving, submit } = useInventoryCommand(InventoryPaths.transaction, 'Error al registrar');
  // Each kind needs at least one type: the first one is the initial choice and the dropdown's
  // fallback, and reading its id from an empty list would throw.
  const types = MovementTypes[kind];
  const [typeId, setTypeId] = useState(types[0].id);
  // Held as the typed text; the number sent is the one `checkMovement` returns.
  const [quantity, setQuantity] = useState('');
  const [comments, setComments] = useState('');
  const entry = kind === 'input';
  const color = entry ? Palette.success : Palette.error;
  const icon = entry ? addCircle : removeCircle;

  // `submit` does not call this callback while an earlier command is out. A failed check is
  // returned as it is, and its message is shown without sending anything.
  const confirm = () =>
    submit(() => {
      // The stock compared here came with the route arguments and is not read again, so the
      // service can still refuse with its own message.
      const checked = checkMovement(kind, quantity, item.stock);
      if (!checked.ok) return checked;
      const body = movementBody(item, kind, checked.value, typeId, comments);
      return { ok: true, body, doneText: movementDoneText(kind) };
    });

  return (
    <MovementForm color={color} testId="transaction-form">
      <MovementHeader item={item} icon={icon} stockLabel="Stock actual" stockTestId="transaction-stock" />

      <FormSection title="Tipo de movimiento">
        <SelectField
          label="Tipo de movimiento"
          labelHidden
          value={typeId}
          options={types.map((t) => ({ id: t.id, label: t.name }))}
          fallback={types[0].id}
          onChoose={setTypeId}
        />
      </FormSection>

      <FormSection title="Cantidad">
        <QuantityField label="Cantidad" value={quantity} onChange={setQuantity} />
      </FormSection>

      <FormSection title="Observaciones (opcional)">
        <NoteField
          label="Observaciones"
          rows={3}
          placeholder="Escribe una observación..."
          value={comments}
          onChange={setComments}
        />
      </FormSection>

      <SubmitButton
        text={entry ? 'Confirmar Entrada' : 'Confirmar Salida'}
        busyText="Registrando..."
        busy={isSaving}
        icon={icon}
        color={color}
        onClick={() => void confirm()}
      />
    </MovementForm>
  );
}

/** "Registrar Entrada" / "Registrar Salida": one movement of a row's stock; closes with true once saved. */
export default function InventoryTransactionScreen() {
  const args = useRouteArgs(TransactionArgs.read);
  // Any kind but 'output' counts as an entry, even with no arguments: the title is then "Registrar
  // Entrada" above the hint.
  const kind = args?.kind === 'output' ? 'output' : 'input';
  return (
    <InventoryFormPage title={kind === 'input' ? 'Registrar Entrada' : 'Registrar Salida'}>
      {args ? <TransactionForm item={args.item} kind={kind} /> : <NoItemChosen />}
    </InventoryFormPage>
  );
}
