import { IonContent, IonIcon } from '@ionic/react';
import { addOutline, closeOutline, searchOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { navigator } from '../../../core/navigation';
import { AppInput } from '../../../core/theme';
import {
  filterSuppliers,
  supplierFromResult,
  withNewSupplier,
  type SupplierOption,
} from '../models/supplier';
import { RecordRoutes } from '../record-routes';
import './records.css';

type PickerResult = { kind: 'picked'; supplier: SupplierOption } | { kind: 'create' };

function SupplierPickerSheet({
  suppliers,
  offerCreateWhenEmpty,
  close,
}: {
  suppliers: readonly SupplierOption[];
  offerCreateWhenEmpty: boolean;
  close: (result?: PickerResult) => void;
}) {
  const [search, setSearch] = useState('');
  const filtered = useMemo(() => filterSuppliers(suppliers, search), [suppliers, search]);
  const input = useRef<HTMLIonInputElement>(null);

  // The keyboard comes up with the sheet: focus once it has slid in.
  useEffect(() => {
    const t = setTimeout(() => void input.current?.setFocus(), 350);
    return () => clearTimeout(t);
  }, []);

  return (
    <>
      <div className="sp-head" data-testid="supplier-picker">
        <div className="sp-head__row">
          <h2 className="sp-head__title">Proveedor</h2>
          <button type="button" className="sp-head__new" onClick={() => close({ kind: 'create' })}>
            <IonIcon icon={addOutline} aria-hidden="true" />
            Nuevo
          </button>
          <button type="button" className="sp-head__close" aria-label="Cerrar" onClick={() => close()}>
            <IonIcon icon={closeOutline} aria-hidden="true" />
          </button>
        </div>
        <AppInput
          ref={input}
          type="search"
          aria-label="Buscar proveedor"
          hint="Buscar por nombre o RUC..."
          icon={searchOutline}
          value={search}
          onValue={setSearch}
        />
      </div>
      <IonContent className="sp-list">
        {filtered.length === 0 ? (
          <div className="sp-empty">
            <span>Sin resultados</span>
            {offerCreateWhenEmpty && (
              <button type="button" className="sp-empty__create" onClick={() => close({ kind: 'create' })}>
                <IonIcon icon={addOutline} aria-hidden="true" />
                Crear nuevo proveedor
              </button>
            )}
          </div>
        ) : (
          <ul className="sp-rows">
            {filtered.map((s, i) => (
              <li key={`${String(s.id)}-${i}`}>
                <button
                  type="button"
                  className="sp-row"
                  onClick={() => close({ kind: 'picked', supplier: s })}
                >
                  <span className="sp-row__name">{s.name}</span>
                  <span className="sp-row__number">{s.number}</span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </IonContent>
    </>
  );
}

/**
 * The supplier picker of the purchase and expense forms, over the form's own supplier list. A supplier
 * is picked from the list, or created on the create-supplier screen ("Nuevo"), in which case it is put
 * at the front of the list. Resolves with the form's list and the chosen supplier; `chosen` is
 * undefined when the user picked none (the form then stays as it was).
 */
export async function pickSupplier(
  suppliers: readonly SupplierOption[],
  options: { offerCreateWhenEmpty: boolean; openChild: <T>(push: () => Promise<T>) => Promise<T> },
): Promise<{ suppliers: readonly SupplierOption[]; chosen?: SupplierOption }> {
  const result = await navigator.showSheet<PickerResult>(
    (close) => (
      <SupplierPickerSheet
        suppliers={suppliers}
        offerCreateWhenEmpty={options.offerCreateWhenEmpty}
        close={close}
      />
    ),
    { initialBreakpoint: 0.8, breakpoints: [0, 0.8], className: 'supplier-sheet' },
  );
  if (!result) return { suppliers };
  if (result.kind === 'picked') return { suppliers, chosen: result.supplier };
  const created = supplierFromResult(
    await options.openChild(() => navigator.push(RecordRoutes.createSupplier)),
  );
  if (!created) return { suppliers };
  return { suppliers: withNewSupplier(suppliers, created), chosen: created };
}
