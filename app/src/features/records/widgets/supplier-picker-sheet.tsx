import { IonIcon } from '../../../core/ionic/icon';
import { addOutline } from 'ionicons/icons';
import { appNavigator } from '../../../core/navigation';
import { SearchSheet } from '../../../core/widgets/search-sheet';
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
  return (
    <SearchSheet
      testId="supplier-picker"
      title="Proveedor"
      actions={
        <button type="button" className="sp-head__new" onClick={() => close({ kind: 'create' })}>
          <IonIcon icon={addOutline} aria-hidden="true" />
          Nuevo
        </button>
      }
      searchLabel="Buscar proveedor"
      hint="Buscar por nombre o RUC..."
      onClose={() => close()}
      classes={{ row: 'sp-head__row', title: 'sp-head__title', close: 'sp-head__close', rows: 'sp-rows' }}
      items={suppliers}
      filter={filterSuppliers}
      empty={
        <div className="sp-empty">
          <span>Sin resultados</span>
          {offerCreateWhenEmpty && (
            <button
              type="button"
              className="app-outline-button sp-empty__create"
              onClick={() => close({ kind: 'create' })}
            >
              <IonIcon icon={addOutline} aria-hidden="true" />
              Crear nuevo proveedor
            </button>
          )}
        </div>
      }
      renderRow={(s) => (
        <button type="button" className="sp-row" onClick={() => close({ kind: 'picked', supplier: s })}>
          <span className="sp-row__name">{s.name}</span>
          <span className="sp-row__number">{s.number}</span>
        </button>
      )}
    />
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
  const result = await appNavigator.showSheet<PickerResult>(
    (close) => (
      <SupplierPickerSheet
        suppliers={suppliers}
        offerCreateWhenEmpty={options.offerCreateWhenEmpty}
        close={close}
      />
    ),
    { label: 'Proveedor', initialBreakpoint: 0.8, breakpoints: [0, 0.8], className: 'supplier-sheet' },
  );
  if (!result) return { suppliers };
  if (result.kind === 'picked') return { suppliers, chosen: result.supplier };
  const created = supplierFromResult(
    await options.openChild(() => appNavigator.push(RecordRoutes.createSupplier)),
  );
  if (!created) return { suppliers };
  return { suppliers: withNewSupplier(suppliers, created), chosen: created };
}
