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
import { addCircle, removeCircle } from 'ionicons/icons';
import { useEffect, useId, useRef, useState, type CSSProperties } from 'react';
import { apiClientProvider } from '../../../core/api';
import { navigator, Routes, useRouteArgs } from '../../../core/navigation';
import { useRead } from '../../../core/state';
import { Palette } from '../../../core/theme';
import { InventoryPaths, sendCommand } from '../models/inventory-commands';
import { checkMovement, movementBody, movementDoneText, MovementTypes } from '../models/stock-movement';
import { FormSection, SelectField, SubmitButton, TextField } from '../widgets/form-controls';
import { stockText } from '../widgets/stock-level';
import { useFormSession } from '../../../core/forms/use-form-session';
import type { TransactionArgs } from './inventory-routes';
import '../widgets/inventory-forms.css';

const showError = (text: string) => navigator.showMessageBar({ text, tone: 'error' });

function TransactionForm({ item, kind }: TransactionArgs) {
  const api = useRead(apiClientProvider);
  const mounted = useRef(true);
  const saving = useRef(false);
  const types = MovementTypes[kind];
  const [typeId, setTypeId] = useState(types[0].id);
  const [quantity, setQuantity] = useState('');
  const [comments, setComments] = useState('');
  const [isSaving, setSaving] = useState(false);
  const commentsId = useId();
  const entry = kind === 'input';
  const color = entry ? Palette.success : Palette.error;
  const icon = entry ? addCircle : removeCircle;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const confirm = async () => {
    if (saving.current) return;
    const checked = checkMovement(kind, quantity, item.stock);
    if (!checked.ok) {
      showError(checked.message);
      return;
    }
    saving.current = true;
    setSaving(true);
    const body = movementBody(item, kind, checked.value, typeId, comments);
    const outcome = await sendCommand(api, InventoryPaths.transaction, body, 'Error al registrar');
    if (outcome.ok) {
      navigator.showMessageBar({ text: movementDoneText(kind), tone: 'success' });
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
      style={{ '--inv-accent': color, '--inv-focus': color } as CSSProperties}
      data-testid="transaction-form"
    >
      <div className="inv-header">
        <span className="inv-header__badge">
          <IonIcon icon={icon} aria-hidden="true" />
        </span>
        <div className="inv-header__info">
          <h2 className="inv-header__name">{item.itemDescription}</h2>
          <span className="inv-header__stock" data-testid="transaction-stock">
            Stock actual: {stockText(item.stock)} und.
          </span>
        </div>
      </div>

      <FormSection title="Tipo de movimiento">
        <SelectField
          label="Tipo de movimiento"
          className="inv-field--bare"
          value={typeId}
          options={types.map((t) => ({ id: t.id, label: t.name }))}
          fallback={types[0].id}
          onChoose={setTypeId}
        />
      </FormSection>

      <FormSection title="Cantidad">
        <TextField
          label="Cantidad"
          className="inv-field--big inv-field--bare"
          placeholder="0"
          suffix="und."
          inputMode="decimal"
          value={quantity}
          onChange={(e) => setQuantity(e.target.value)}
        />
      </FormSection>

      <FormSection title="Observaciones (opcional)">
        <div className="inv-field inv-field--bare">
          <label className="inv-field__label" htmlFor={commentsId}>
            Observaciones
          </label>
          <div className="inv-field__box">
            <textarea
              id={commentsId}
              className="inv-field__input"
              rows={3}
              placeholder="Escribe una observación..."
              value={comments}
              onChange={(e) => setComments(e.target.value)}
            />
          </div>
        </div>
      </FormSection>

      <SubmitButton
        text={entry ? 'Confirmar Entrada' : 'Confirmar Salida'}
        busyText="Registrando..."
        busy={isSaving}
        icon={icon}
        color={color}
        onClick={() => void confirm()}
      />
    </div>
  );
}

/** "Registrar Entrada" / "Registrar Salida": one movement of a row's stock; closes with true once saved. */
export default function InventoryTransactionScreen() {
  const { generation } = useFormSession({ renderWhileAway: true });
  const args = useRouteArgs<TransactionArgs>();
  const kind = args?.kind === 'output' ? 'output' : 'input';
  return (
    <IonPage>
      <IonHeader className="app-header">
        <IonToolbar className="app-bar">
          <IonButtons slot="start">
            <IonBackButton defaultHref={Routes.inventory} text="" />
          </IonButtons>
          <IonTitle>{kind === 'input' ? 'Registrar Entrada' : 'Registrar Salida'}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="inv-screen">
        {args ? (
          <TransactionForm key={generation} item={args.item} kind={kind} />
        ) : (
          <p className="inv-center">Vuelve al inventario y elige un producto.</p>
        )}
      </IonContent>
    </IonPage>
  );
}
