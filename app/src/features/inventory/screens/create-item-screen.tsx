/*
 * Renders the form for a new product and submits it to the items path. The unit, category and
 * brand tables are loaded first, with a spinner shown until they arrive. All input lives in one
 * ItemForm object, which text fields, selectors and the barcode scanner change through the same
 * set function. Saving validates that object, turns it into a request body and hands the result to
 * useInventoryCommand.
 */
import { barcodeOutline, closeCircle, pricetagOutline, saveOutline, shapesOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useRead } from '../../../core/state';
import { IconButton, Palette } from '../../../core/theme';
import { StatusSpinner } from '../../../core/widgets/status-spinner';
import { barcodeScannerProvider } from '../../../platform';
import { InventoryPaths, loadItemTables } from '../services/inventory-api';
import {
  AffectationTypes,
  Currencies,
  emptyItemForm,
  emptyItemTables,
  ItemDefaults,
  itemBody,
  pricePrefix,
  validateItem,
  type Currency,
  type ItemForm,
  type ItemTables,
  type NamedEntry,
} from '../models/item-form';
import { scanBarcode } from '../widgets/barcode-scan-sheet';
import { pickEntry } from '../widgets/entry-search-sheet';
import { FormSection, SelectField, Selector, SubmitButton, TextField } from '../widgets/form-controls';
import { InventoryFormPage } from '../widgets/inventory-form-page';
import { useInventoryCommand } from '../widgets/use-inventory-command';

/** A category or brand selector: the chosen name with a clear button, or the placeholder. */
function EntrySelector({
  label,
  icon,
  placeholder,
  chosen,
  onOpen,
  onClear,
}: {
  /**
   * Used twice: as the visible caption and as the label handed to Selector.
   */
  label: string;
  icon: string;
  placeholder: string;
  /**
   * Left undefined while nothing is picked; the selector then gets no name and has the placeholder
   * to show.
   */
  chosen?: NamedEntry;
  onOpen: () => void;
  /**
   * Clearing is the caller's work: this component holds no state, so the name stays until the
   * caller passes chosen as undefined.
   */
  onClear: () => void;
}) {
  return (
    <div className="inv-field">
      <span className="inv-field__label">{label}</span>
      <Selector
        label={label}
        icon={icon}
        chosen={chosen?.name}
        placeholder={placeholder}
        clearIcon={closeCircle}
        onOpen={onOpen}
        onClear={onClear}
      />
    </div>
  );
}

/**
 * Kept apart from the screen below, which only supplies the page frame; the form state, the
 * loading of tables and the saving are all here.
 */
function CreateItemForm() {
  // The hook supplies the API client and the mounted ref as well as the saving. The ref is checked
  // after each await below, since the user may have left the form while a sheet or request was
  // open.
  const { api, mounted, isSaving, submit } = useInventoryCommand(InventoryPaths.items, 'Error al guardar');
  const scanner = useRead(barcodeScannerProvider);
  const [form, setForm] = useState<ItemForm>(emptyItemForm);
  const [tables, setTables] = useState<ItemTables>(emptyItemTables);
  // Starts true so that no field is drawn before its options exist; it turns false once and is not
  // set again.
  const [isLoading, setLoading] = useState(true);

  // Runs once per api client. The mounted check comes before both setters, so tables that arrive
  // after the form is gone are ignored.
  useEffect(() => {
    void loadItemTables(api).then((loaded) => {
      if (!mounted.current) return;
      setTables(loaded);
      setLoading(false);
    });
  }, [api, mounted]);

  // Merges into the latest form rather than the one seen at render time. This matters for the
  // pickers and the scanner, which call it after an await: with a captured form, they would undo
  // changes made in the meantime.
  const set = (changes: Partial<ItemForm>) => setForm((f) => ({ ...f, ...changes }));
  // Produces value and onChange for one text field, to be spread into TextField. The cast holds
  // just for keys with string values: category and brand are entries or undefined and must go
  // through EntrySelector instead.
  const text = (key: keyof ItemForm) => ({
    value: form[key] as string,
    // The computed key limits the change to this one field: typing in the name field with key
    // 'name' yields { name: '...' } and leaves the rest as it was.
    onChange: (e: { target: { value: string } }) => set({ [key]: e.target.value }),
  });

  const chooseCategory = async () => {
    const picked = await pickEntry('Categorías', tables.categories);
    // A sheet that returns no entry leaves the earlier category in place; removing it is done by
    // the clear button.
    if (picked && mounted.current) set({ category: picked });
  };
  // Same flow as for the category. The list comes from the tables loaded at the start, so opening
  // the sheet does not request it again here.
  const chooseBrand = async () => {
    const picked = await pickEntry('Marcas', tables.brands);
    if (picked && mounted.current) set({ brand: picked });
  };
  const scan = async () => {
    const code = await scanBarcode(scanner);
    // Compared with undefined, not tested for truth, so any string the scan returns replaces what
    // was typed, while a scan without a result changes nothing.
    if (code !== undefined && mounted.current) set({ barcode: code });
  };

  // The callback handed to submit decides between two outcomes: a message when validation fails,
  // or a body together with the text for success.
  const save = () =>
    submit(() => {
      // Validation must come before itemBody, so that a body is built from a form that passed the
      // checks. The first problem is returned as the message and no body goes with it.
      const problem = validateItem(form);
      if (problem) return { ok: false, message: problem };
      return { ok: true, body: itemBody(form), doneText: 'Producto creado correctamente' };
    });

  // Placed after all the hooks, because React needs the same hooks in the same order on each
  // render; returning earlier would break that when loading ends.
  if (isLoading) {
    return <StatusSpinner className="inv-center" label="Cargando" />;
  }

  // Derived on each render from the chosen currency, so the sale and purchase price fields change
  // their prefix together as soon as the currency does.
  const prefix = pricePrefix(form.currency);
  return (
    <div className="inv-form" data-testid="create-item-form">
      <FormSection title="Información básica">
        <TextField label="Nombre del producto *" placeholder="Ej: Arroz extra 1kg" {...text('name')} />
        <div className="inv-row">
          <TextField label="Código interno" placeholder="Ej: PROD001" {...text('internalId')} />
          <TextField
            label="Código de barras"
            placeholder="Ej: 123456789"
            inputMode="numeric"
            {...text('barcode')}
            trailing={
              <IconButton
                icon={barcodeOutline}
                label="Escanear"
                className="inv-field__tool"
                title="Escanear"
                onClick={() => void scan()}
              />
            }
          />
        </div>
      </FormSection>

      <FormSection title="Unidad y moneda">
        <div className="inv-row">
          <SelectField
            label="Unidad *"
            style={{ flexGrow: 3 }}
            value={form.unitTypeId}
            options={tables.units}
            fallback={ItemDefaults.unit}
            onChoose={(unitTypeId) => set({ unitTypeId })}
          />
          <SelectField
            label="Moneda *"
            style={{ flexGrow: 2 }}
            value={form.currency}
            options={Currencies}
            fallback={ItemDefaults.currency}
            onChoose={(currency) => set({ currency: currency as Currency })}
          />
        </div>
      </FormSection>

      <FormSection title="Precios">
        <div className="inv-row">
          <TextField
            label="Precio venta *"
            placeholder="0.00"
            inputMode="decimal"
            prefix={prefix}
            {...text('salePrice')}
          />
          <TextField
            label="Precio compra"
            placeholder="0.00"
            inputMode="decimal"
            prefix={prefix}
            {...text('purchasePrice')}
          />
        </div>
      </FormSection>

      <FormSection title="IGV">
        <div className="inv-row">
          <SelectField
            label="IGV Venta *"
            value={form.saleAffectation}
            options={AffectationTypes}
            fallback={ItemDefaults.affectation}
            onChoose={(saleAffectation) => set({ saleAffectation })}
          />
          <SelectField
            label="IGV Compra *"
            value={form.purchaseAffectation}
            options={AffectationTypes}
            fallback={ItemDefaults.affectation}
            onChoose={(purchaseAffectation) => set({ purchaseAffectation })}
          />
        </div>
      </FormSection>

      <FormSection title="Stock">
        <div className="inv-row">
          <TextField label="Stock inicial *" placeholder="0" inputMode="decimal" {...text('stock')} />
          <TextField label="Stock mínimo *" placeholder="0" inputMode="decimal" {...text('stockMin')} />
        </div>
      </FormSection>

      <FormSection title="Clasificación (opcional)">
        <EntrySelector
          label="Categoría"
          icon={shapesOutline}
          placeholder="Seleccionar categoría"
          chosen={form.category}
          onOpen={() => void chooseCategory()}
          onClear={() => set({ category: undefined })}
        />
        <EntrySelector
          label="Marca"
          icon={pricetagOutline}
          placeholder="Seleccionar marca"
          chosen={form.brand}
          onOpen={() => void chooseBrand()}
          onClear={() => set({ brand: undefined })}
        />
      </FormSection>

      <SubmitButton
        text="Crear producto"
        busyText="Guardando..."
        busy={isSaving}
        icon={saveOutline}
        color={Palette.navy}
        onClick={() => void save()}
      />
    </div>
  );
}

/** "Nuevo producto": registers a product with its prices, taxes and initial stock; closes with true. */
export default function CreateItemScreen() {
  // The value the form closes with matters to the inventory list, which reloads when it receives
  // exactly true.
  return (
    <InventoryFormPage title="Nuevo producto">
      <CreateItemForm />
    </InventoryFormPage>
  );
}
