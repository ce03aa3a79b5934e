/*
 * Draws the form that registers a supplier and hands it back as the result of the closed page. One
 * state object holds the fields: an edit merges into it, a lookup by document number can fill
 * several at once, and choosing a document type replaces it. Saving validates, sends the person,
 * and on success pops with the supplier; on a refusal the form stays open for another try. Either
 * request may finish after the form is gone, so `mounted` is checked before state is set or the
 * page is popped.
 */
import { IonContent, IonPage } from '@ionic/react';
import { IonIcon } from '../../../core/ionic/icon';
import {
  businessOutline,
  locationOutline,
  personOutline,
  pinOutline,
  saveOutline,
  searchOutline,
  storefrontOutline,
} from 'ionicons/icons';
import { useRef, useState } from 'react';
import { apiClientProvider } from '../../../core/api';
import { appNavigator, Routes } from '../../../core/navigation';
import { useRead, useShown } from '../../../core/state';
import { AppInput, IconButton } from '../../../core/theme';
import { PageHeader } from '../../../core/widgets/page-header';
import { ToggleButtons, type ToggleOption } from '../../../core/widgets/toggle-buttons';
import { ContactFields, IdentityDocumentType } from '../../customers';
import {
  applyLookup,
  canConsult,
  documentDigits,
  emptySupplierForm,
  isRuc,
  supplierPerson,
  validateSupplier,
  type SupplierForm,
} from '../models/new-supplier';
import { lookupSupplierDocument, saveSupplier } from '../services/form-api';
import { FormSection, SubmitButton } from '../widgets/form-controls';
import { useFormSession } from '../../../core/forms/use-form-session';
import '../widgets/records.css';

/**
 * The chosen value is stored in the form unchanged, and the digit limit, the lookup and the
 * request body all depend on it. The buttons appear in this order.
 */
const documentTypes: ReadonlyArray<ToggleOption<string>> = [
  { value: IdentityDocumentType.ruc, label: 'RUC', icon: businessOutline },
  { value: IdentityDocumentType.dni, label: 'DNI', icon: personOutline },
];

/**
 * Goes through the app's navigator and not through component state, so it can still be called once
 * the form is gone, as `save` does after a refusal.
 */
function showMsg(text: string) {
  appNavigator.showMessageBar({ text, tone: 'error' });
}

/** The content of the form; it starts over under a new key each time the page is opened anew. */
function CreateSupplierForm() {
  const api = useRead(apiClientProvider);
  // Read through `.current` after an await, because a plain value captured before the request
  // would be out of date by then.
  const mounted = useShown();
  // The lock against a double save. A ref changes at once, while `isSaving` changes with the next
  // render, so a second tap before that render is still stopped. `isSaving` just drives the look
  // of the button.
  const saving = useRef(false);
  const [form, setForm] = useState<SupplierForm>(() => emptySupplierForm(IdentityDocumentType.ruc));
  const [isConsulting, setConsulting] = useState(false);
  const [isSaving, setSaving] = useState(false);
  // Derived from the form on each render, so labels, hints and optional fields cannot disagree
  // with the selected type.
  const ruc = isRuc(form);

  // Merges into the latest state and not the one of this render, so an edit does not undo a change
  // that was queued just before it.
  const set = (changes: Partial<SupplierForm>) => setForm((f) => ({ ...f, ...changes }));

  // Choosing a type, even the same one, starts the form over.
  const chooseType = (identityDocumentTypeId: string) => setForm(emptySupplierForm(identityDocumentTypeId));

  const consultDocument = async () => {
    // A tap with an incomplete number, say ten digits of a RUC, does nothing and shows no message.
    if (!canConsult(form) || isConsulting) return;
    // Kept from before the request, to be compared with the type the form has when the answer
    // arrives.
    const type = form.identityDocumentTypeId;
    setConsulting(true);
    const outcome = await lookupSupplierDocument(api, type, form.documentNumber.trim());
    // Once the form is gone, neither its fields nor a message about the lookup is of use.
    if (!mounted.current) return;
    // A lookup that comes back after the type was switched belongs to a form that is gone.
    if (outcome.found)
      setForm((f) => (f.identityDocumentTypeId === type ? applyLookup(f, outcome.found) : f));
    else showMsg(outcome.message);
    // Runs even when the answer was discarded because of a type switch; otherwise the button would
    // stay busy and block further lookups.
    setConsulting(false);
  };

  const save = async () => {
    if (saving.current) return;
    // Checked before the lock is taken, so a form with a problem can be corrected and saved again
    // straight away.
    const problem = validateSupplier(form);
    if (problem) {
      showMsg(problem);
      return;
    }
    saving.current = true;
    setSaving(true);
    const outcome = await saveSupplier(api, supplierPerson(form));
    if (outcome.ok) {
      // The lock stays set after a success, so the same supplier is not posted again while the
      // page closes. If the user has already left, the supplier is stored but nothing is popped,
      // since this form's page is no longer there to close.
      if (mounted.current) appNavigator.pop(outcome.supplier);
      return;
    }
    // Shown even when the form is gone, so the user still learns that the supplier was not saved.
    showMsg(outcome.message);
    if (mounted.current) {
      saving.current = false;
      setSaving(false);
    }
  };

  // One tree serves both types. The trade name shows for a RUC alone, and the ubigeo block also
  // needs a department, which no field here can edit. Hidden fields keep no old values, because
  // choosing a type empties the form first.
  return (
    <>
      <div className="pf-form pf-form--supplier" data-testid="create-supplier-form">
        <FormSection title="TIPO DE DOCUMENTO">
          <ToggleButtons
            options={documentTypes}
            selected={form.identityDocumentTypeId}
            onChoose={chooseType}
            className="pf-doc"
            buttonClass="pf-doc__button"
            selectedClass="pf-doc__button--on"
            label="Tipo de documento"
          />
          <div className="pf-lookup">
            <AppInput
              className="pf-lookup__field"
              aria-label="Número de documento"
              inputmode="numeric"
              hint={ruc ? '20XXXXXXXXX' : 'XXXXXXXX'}
              value={form.documentNumber}
              onValue={(value) => set({ documentNumber: documentDigits(value, form.identityDocumentTypeId) })}
            />
            <IconButton
              icon={searchOutline}
              label="Consultar"
              className="pf-lookup__button"
              busy={isConsulting}
              spinnerClassName="pf-lookup__spinner"
              onClick={() => void consultDocument()}
            />
          </div>
        </FormSection>

        <FormSection title="DATOS DEL PROVEEDOR">
          <AppInput
            label={ruc ? 'Razón social *' : 'Nombres y apellidos *'}
            icon={ruc ? businessOutline : personOutline}
            hint={ruc ? 'Razón social de la empresa' : 'Nombres completos'}
            value={form.name}
            onValue={(value) => set({ name: value })}
          />
          {ruc && (
            <AppInput
              label="Nombre comercial"
              icon={storefrontOutline}
              hint="Nombre comercial (opcional)"
              value={form.tradeName}
              onValue={(value) => set({ tradeName: value })}
            />
          )}
          <AppInput
            label={ruc ? 'Dirección' : 'Dirección (opcional)'}
            icon={locationOutline}
            hint="Dirección"
            value={form.address}
            onValue={(value) => set({ address: value })}
          />
          {ruc && form.departmentId !== undefined && (
            <div className="pf-ubigeo" data-testid="ubigeo">
              <IonIcon icon={pinOutline} aria-hidden="true" />
              <div>
                <strong className="pf-ubigeo__title">Ubigeo SUNAT</strong>
                <div className="pf-ubigeo__line">
                  Dept: {form.departmentId} | Prov: {form.provinceId ?? ''} | Dist: {form.districtId ?? ''}
                </div>
              </div>
            </div>
          )}
          <ContactFields
            email={form.email}
            telephone={form.phone}
            emailHint="correo@empresa.pe"
            onEmail={(value) => set({ email: value })}
            onTelephone={(value) => set({ phone: value })}
          />
        </FormSection>

        <SubmitButton
          text="Guardar proveedor"
          busyText="Guardando..."
          busy={isSaving}
          icon={saveOutline}
          onClick={() => void save()}
        />
      </div>
    </>
  );
}

/** The form "Nuevo Proveedor": registers a supplier and closes with it (id, name, number, description). */
export default function CreateSupplierScreen() {
  // A new `generation` changes the key, so React discards the old form with its fields and its
  // save lock. While `active` is false the form is not rendered at all, but the header stays.
  const { generation, active } = useFormSession();
  return (
    <IonPage>
      <PageHeader title="Nuevo Proveedor" backHref={Routes.purchases} />
      <IonContent className="pf-screen">{active && <CreateSupplierForm key={generation} />}</IonContent>
    </IonPage>
  );
}
