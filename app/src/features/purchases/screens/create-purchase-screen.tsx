/*
 * Shows the form that registers a purchase and turns its state into the request. `useRecordForm`
 * holds the shared part (supplier, number, date, currency, sending), while this component keeps
 * the document type, series, warehouse, product lines, payment and observation. On mount the
 * tables fill the supplier and warehouse choices; product searches then feed the lines, and
 * `submit` joins both parts into one `PurchaseForm` for `form.register`. Asynchronous answers
 * check `mounted` before they touch state.
 */
import { IonIcon } from '../../../core/ionic/icon';
import { checkmarkCircleOutline, timeOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { apiClientProvider } from '../../../core/api';
import type { JsonMap } from '../../../core/json';
import { appNavigator, Routes } from '../../../core/navigation';
import { useRead, useShown } from '../../../core/state';
import {
  buildPurchaseBody,
  purchaseDocumentTypes,
  purchasePaymentMethods,
  validatePurchase,
  type PurchaseForm,
} from '../models/purchase-form';
import { addProduct, purchaseTotals, type PurchaseLine } from '../models/purchase-lines';
import {
  CurrencySection,
  DateField,
  dateText,
  FormSection,
  loadFormTables,
  type OpenChild,
  RecordForm,
  RecordFormPage,
  SelectField,
  TextField,
  useFormLines,
  useRecordForm,
  type WarehouseOption,
} from '../../records';
import { PURCHASES_PATH } from '../providers/purchase-notifier';
import { purchaseRegisteredText, searchProducts } from '../services/purchase-api';
import { PurchaseLinesSection, PurchaseTotalsBox } from '../widgets/purchase-lines-section';
import '../widgets/purchases.css';

function showError(text: string) {
  appNavigator.showMessageBar({ text, tone: 'error' });
}

/** The content of the form; it starts over under a new key each time the page is opened anew. */
function CreatePurchaseForm({ openChild }: { openChild: OpenChild }) {
  const api = useRead(apiClientProvider);
  const mounted = useShown();
  // Number of the latest search. It is a ref because searches still in flight must read the
  // current value, which a state variable captured by their closure would not give them, and
  // because changing it needs no render.
  const searchSeq = useRef(0);

  const [warehouses, setWarehouses] = useState<readonly WarehouseOption[]>([]);
  const form = useRecordForm({
    offerCreateWhenEmpty: true,
    openChild,
    mounted,
    // The rate request can fail after the page was left; the message would then appear over an
    // unrelated screen.
    onRateFailed: () => {
      if (mounted.current) showError('No se pudo obtener el tipo de cambio');
    },
    path: PURCHASES_PATH,
    success: (body) => ({ text: purchaseRegisteredText(body), tone: 'success' }),
    validate: validatePurchase,
    buildBody: buildPurchaseBody,
  });
  const { setNumber, selectDate, currency, document, setLoadingTables } = form;
  // The setters are taken out one by one so that the loading effect can depend on them and not on
  // the whole `form` object.
  const { setSuppliers } = form.supplierChoice;
  // -1 means no warehouse: `warehouses[-1]` is undefined, so the purchase is built without one
  // until the tables arrive, or for good when the list is empty.
  const [warehouseIndex, setWarehouseIndex] = useState<number>(-1);
  const [documentTypeId, setDocumentTypeId] = useState('01');
  const [series, setSeries] = useState('');
  const { lines, addWith, change, remove } = useFormLines<PurchaseLine>(() => []);
  const [search, setSearch] = useState('');
  const [results, setResults] = useState<readonly JsonMap[]>([]);
  const [isSearching, setSearching] = useState(false);
  // Starts as pending. The payment method below has its own state, so switching to pending and
  // back keeps the method chosen earlier.
  const [isPaid, setPaid] = useState(false);
  const [paymentMethodTypeId, setPaymentMethod] = useState('01');
  const [observation, setObservation] = useState('');

  useEffect(() => {
    void loadFormTables(api).then((tables) => {
      if (!mounted.current) return;
      setSuppliers(tables.suppliers);
      setWarehouses(tables.warehouses);
      // Preselects the first warehouse. With a single warehouse the selector is not rendered, so
      // this is the only place where it gets chosen.
      if (tables.warehouses.length > 0) setWarehouseIndex(0);
      setLoadingTables(false);
    });
  }, [api, setSuppliers, setLoadingTables, mounted]);

  // A request leaves on every keystroke from the second character; only the latest answer is shown.
  const searchItems = async (text: string) => {
    setSearch(text);
    // Counted before the length check, so that shortening the text also outdates a running
    // request. Typing "ar" sends search 1; deleting back to "a" makes the counter 2 and clears the
    // list, and when answer 1 arrives, 1 is not 2 and it is dropped.
    const seq = ++searchSeq.current;
    if (text.length < 2) {
      setResults([]);
      setSearching(false);
      return;
    }
    setSearching(true);
    try {
      const items = await searchProducts(api, text);
      if (mounted.current && seq === searchSeq.current) setResults(items);
    } catch {
      // The previous results stay.
    }
    // Reached after success and failure alike. The sequence check keeps an older answer from
    // switching off the indicator while a newer search is still running.
    if (mounted.current && seq === searchSeq.current) setSearching(false);
  };

  const addItem = (product: JsonMap) => {
    // The callback receives the current lines and a key from `useFormLines`. The key identifies
    // the line later, when it is changed or removed.
    addWith((current, key) => addProduct(current, product, key));
    // Outdates any search still running, whose answer would otherwise reopen the result list after
    // the product was added. That search then no longer resets the indicator either, so it is
    // switched off here.
    searchSeq.current += 1;
    setSearch('');
    setResults([]);
    setSearching(false);
  };

  const submit = () => {
    // `document` brings the shared fields and the rest comes from this component. The payment
    // method is passed even when the purchase is pending, and the series as typed; validation and
    // conversion are left to the functions given to `useRecordForm`.
    const purchase: PurchaseForm = {
      ...document,
      warehouse: warehouses[warehouseIndex],
      documentTypeId,
      series,
      lines,
      isPaid,
      paymentMethodTypeId,
      observation,
    };
    void form.register(purchase);
  };

  // Derived from the lines on each render and not stored, so the totals box cannot fall out of
  // step with an edited line.
  const totals = purchaseTotals(lines);

  // The warehouse selector uses the array index as option id, matching `warehouseIndex`. An edited
  // product line comes back whole and replaces the one with the same key.
  return (
    <RecordForm form={form} testId="create-purchase-form" submitText="Registrar compra" onSubmit={submit}>
      <FormSection title="COMPROBANTE">
        <SelectField
          label="Tipo *"
          value={documentTypeId}
          options={purchaseDocumentTypes}
          onChoose={setDocumentTypeId}
        />
        <div className="pf-row">
          <TextField
            label="Serie *"
            className="pf-row__two"
            placeholder="F001"
            autoCapitalize="characters"
            value={series}
            onChange={(e) => setSeries(e.target.value)}
          />
          <TextField
            label="Número *"
            className="pf-row__three"
            placeholder="1"
            inputMode="numeric"
            value={document.number}
            onChange={(e) => setNumber(e.target.value)}
          />
        </div>
        <DateField label="Fecha *" text={dateText(document.date)} onTap={() => void selectDate()} />
      </FormSection>

      <CurrencySection currency={currency} canFetchRate />

      {warehouses.length > 1 && (
        <FormSection title="ALMACÉN DESTINO">
          <SelectField
            label="Almacén *"
            value={warehouseIndex}
            options={warehouses.map((w, i) => ({ id: i, label: w.description }))}
            onChoose={setWarehouseIndex}
          />
        </FormSection>
      )}

      <FormSection title="PRODUCTOS">
        <PurchaseLinesSection
          search={search}
          searching={isSearching}
          results={results}
          lines={lines}
          onSearch={(t) => void searchItems(t)}
          onAdd={addItem}
          onChange={(changed) => change(changed.key, () => changed)}
          onRemove={remove}
        />
      </FormSection>

      {lines.length > 0 && <PurchaseTotalsBox totals={totals} currencyTypeId={document.currencyTypeId} />}

      <FormSection title="ESTADO DE PAGO">
        <div className="pf-pay" role="group" aria-label="Estado de pago">
          <button
            type="button"
            className={`pf-pay__button pf-pay__button--pending${!isPaid ? ' pf-pay__button--on' : ''}`}
            aria-pressed={!isPaid}
            onClick={() => setPaid(false)}
          >
            <IonIcon icon={timeOutline} aria-hidden="true" />
            Pendiente
          </button>
          <button
            type="button"
            className={`pf-pay__button pf-pay__button--paid${isPaid ? ' pf-pay__button--on' : ''}`}
            aria-pressed={isPaid}
            onClick={() => setPaid(true)}
          >
            <IonIcon icon={checkmarkCircleOutline} aria-hidden="true" />
            Pagado
          </button>
        </div>
        {isPaid && (
          <SelectField
            label="Método de pago"
            value={paymentMethodTypeId}
            options={purchasePaymentMethods}
            onChoose={setPaymentMethod}
          />
        )}
      </FormSection>

      <FormSection title="OBSERVACIÓN (opcional)">
        <textarea
          className="pf-textarea"
          rows={2}
          aria-label="Observación"
          placeholder="Escribe una observación..."
          value={observation}
          onChange={(e) => setObservation(e.target.value)}
        />
      </FormSection>
    </RecordForm>
  );
}

/** The form "Nueva compra": registers a supplier's document as a purchase and closes with true. */
export default function CreatePurchaseScreen() {
  // The component itself is handed over, not an element, so that the page can mount it under a
  // fresh key and supply `openChild`.
  return <RecordFormPage title="Nueva compra" backHref={Routes.purchases} form={CreatePurchaseForm} />;
}
