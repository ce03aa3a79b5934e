/*
 * Draws the form that registers a customer and drives its two requests, the registry lookup and
 * the save. The form is held twice, as state for drawing and in a ref for the handlers, and every
 * edit writes both through one function. A lookup merges its answer into the form and sets the
 * ubigeo apart from it; saving validates the form, sends both parts to the notifier and closes the
 * screen. After their wait, both handlers check that the screen is still shown before touching it.
 */
import { IonContent, IonPage } from '@ionic/react';
import { IonIcon } from '../../../core/ionic/icon';
import {
  businessOutline,
  cardOutline,
  locationOutline,
  personOutline,
  saveOutline,
  searchOutline,
  storefrontOutline,
} from 'ionicons/icons';
import { useRef, useState } from 'react';
import { appNavigator, Routes } from '../../../core/navigation';
import { useRead, useShown } from '../../../core/state';
import { AppCard, AppInput, BusyButton, IconButton } from '../../../core/theme';
import { PageHeader } from '../../../core/widgets/page-header';
import { ToggleButtons, type ToggleOption } from '../../../core/widgets/toggle-buttons';
import { IdentityDocumentType } from '../models/person';
import { customerProvider } from '../providers/customer-notifier';
import {
  customerOf,
  emptyCustomerForm,
  hasErrors,
  lookupFor,
  noUbigeo,
  numberHint,
  numberInput,
  numberLength,
  ubigeoLine,
  validateCustomerForm,
  withDocumentType,
  withLookup,
  type CustomerDocumentType,
  type CustomerForm,
  type Ubigeo,
} from '../models/customer-form';
import { ContactFields } from '../widgets/contact-fields';
import './customer-screens.css';

const NOT_FOUND = 'No se encontraron datos';

const documentTypes: ReadonlyArray<ToggleOption<CustomerDocumentType>> = [
  { value: IdentityDocumentType.dni, label: 'DNI', icon: personOutline },
  { value: IdentityDocumentType.ruc, label: 'RUC', icon: businessOutline },
];

/**
 * Registers a customer by DNI or RUC, filled from the registry lookups, and closes with the stored
 * `Person` (with the service's id) as its result.
 */
export default function CreateCustomerScreen() {
  const customers = useRead(customerProvider);
  const [form, setForm] = useState<CustomerForm>(emptyCustomerForm);
  // Held apart from the form because no field edits it: a lookup sets it, choosing a document type
  // clears it, and saving sends it along.
  const [ubigeo, setUbigeo] = useState<Ubigeo>(noUbigeo);
  const [looking, setLooking] = useState(false);
  const [saving, setSaving] = useState(false);
  // Messages appear once saving was tried, and follow the fields from then on.
  const [checked, setChecked] = useState(false);
  // The newest form, readable between renders. After a wait, a handler's state variable still
  // holds the form of its own render, so the lookup compares and merges with this copy.
  const latest = useRef<CustomerForm>(emptyCustomerForm);
  const shownRef = useShown();
  const numberField = useRef<HTMLIonInputElement>(null);
  const nameField = useRef<HTMLIonInputElement>(null);

  // Writes the ref and the state together. With `setForm` alone, the next edit would start from
  // the older ref and undo this one.
  const update = (next: CustomerForm) => {
    latest.current = next;
    setForm(next);
  };
  // Builds the handler for one field. Spreading the ref rather than the state lets two edits
  // before the same render both survive. The document type is left out because changing it must
  // also drop the ubigeo, which `selectType` does.
  const change = (field: keyof Omit<CustomerForm, 'documentType'>) => (value: string) =>
    update({ ...latest.current, [field]: value });

  // A tap on either button, the pressed one too, starts the identity over.
  const selectType = (type: CustomerDocumentType) => {
    update(withDocumentType(latest.current, type));
    // The ubigeo came with the earlier identity's lookup; left in place, it would be shown and
    // stored with the new one.
    setUbigeo(noUbigeo);
  };

  const lookup = async () => {
    const asked = latest.current;
    const kind = lookupFor(asked);
    if (kind === undefined || looking) return;
    setLooking(true);
    const number = asked.number.trim();
    const found =
      kind === 'ruc'
        ? await customers.consultRuc(number)
        : kind === 'dni'
          ? await customers.consultDni(number)
          : undefined;
    // The wait needs no try, since both consult methods turn a failure into undefined. Once the
    // screen is gone, a message from here would appear over another one.
    if (!shownRef.current) return;
    // Released before the checks below, so the button stops spinning even when the answer is
    // dropped. If 45678912 was asked and the field now holds 45678913, the form takes nothing from
    // the answer.
    setLooking(false);
    const now = latest.current;
    // The user changed the type or the number meanwhile: this answer is about another customer.
    if (now.documentType !== asked.documentType || now.number.trim() !== number) return;
    // Undefined stands for no match and for a failed request alike, so both show this text and
    // leave the fields as typed.
    if (!found) {
      appNavigator.showMessageBar({ text: NOT_FOUND, tone: 'warning' });
      return;
    }
    // A "not found" of an earlier lookup would contradict the data now shown.
    appNavigator.hideMessageBar();
    // Merges into the form as it is now, not as it was when asked, so an email typed during the
    // wait is part of the base.
    const filled = withLookup(now, found);
    update(filled.form);
    setUbigeo(filled.ubigeo);
  };

  const save = async () => {
    if (saving) return;
    const current = latest.current;
    const problems = validateCustomerForm(current);
    setChecked(true);
    if (hasErrors(problems)) {
      // The number takes the focus when it has a problem, even if the name has one too; otherwise
      // the name field gets it.
      void (problems.number ? numberField : nameField).current?.setFocus();
      return;
    }
    setSaving(true);
    const result = await customers.store(customerOf(current, ubigeo));
    if (!shownRef.current) return;
    setSaving(false);
    if (result.success && result.person) {
      // Marked as gone before closing, so a lookup still waiting stops at its own check instead of
      // filling the form or showing a message.
      shownRef.current = false;
      appNavigator.pop(result.person);
    } else {
      appNavigator.showMessageBar({ text: result.message, tone: 'warning' });
    }
  };

  // Validated anew on each render from the state, so a message goes once its field is right;
  // before the first save attempt the empty object shows none.
  const errors = checked ? validateCustomerForm(form) : {};
  const isRuc = form.documentType === IdentityDocumentType.ruc;
  const ubigeoText = ubigeoLine(form, ubigeo);

  return (
    <IonPage>
      <PageHeader title="Nuevo Cliente" backHref={Routes.customers} />
      <IonContent className="create-customer">
        <form
          className="create-customer__form"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            void save();
          }}
        >
          <AppCard className="create-customer__card">
            <div className="create-customer__label" id="document-type-label">
              Tipo de Documento
            </div>
            <ToggleButtons
              options={documentTypes}
              selected={form.documentType}
              onChoose={selectType}
              className="create-customer__types"
              buttonClass="create-customer__type"
              selectedClass="create-customer__type--selected"
              labelledBy="document-type-label"
            />
            <div className="create-customer__number">
              <AppInput
                ref={numberField}
                label="Número"
                hint={numberHint(form.documentType)}
                icon={cardOutline}
                inputmode="numeric"
                autocomplete="off"
                maxlength={numberLength(form.documentType)}
                value={form.number}
                error={errors.number}
                onValue={(v) => change('number')(numberInput(v, form.documentType))}
              />
              <IconButton
                icon={searchOutline}
                label="Consultar"
                className="create-customer__lookup"
                title="Consultar"
                busy={looking}
                spinnerClassName="app-button__spinner"
                onClick={() => void lookup()}
              />
            </div>
          </AppCard>

          <AppCard className="create-customer__card">
            <h2 className="create-customer__heading">Datos del Cliente</h2>
            <AppInput
              ref={nameField}
              label={isRuc ? 'Razón Social' : 'Nombres y Apellidos'}
              hint={isRuc ? 'Razón social de la empresa' : 'Nombres completos'}
              icon={isRuc ? businessOutline : personOutline}
              autocomplete="off"
              value={form.name}
              error={errors.name}
              onValue={change('name')}
            />
            {isRuc && (
              <>
                <AppInput
                  label="Nombre Comercial"
                  hint="Nombre comercial (opcional)"
                  icon={storefrontOutline}
                  autocomplete="off"
                  value={form.tradeName}
                  onValue={change('tradeName')}
                />
              </>
            )}
            <AppInput
              label="Dirección"
              hint="Dirección del cliente"
              icon={locationOutline}
              autocomplete="off"
              value={form.address}
              onValue={change('address')}
            />
            {ubigeoText !== undefined && (
              <div className="create-customer__ubigeo" data-testid="ubigeo">
                <IonIcon icon={locationOutline} aria-hidden="true" />
                <div>
                  <div className="create-customer__ubigeo-title">Ubigeo SUNAT</div>
                  <div>{ubigeoText}</div>
                </div>
              </div>
            )}
            <ContactFields
              email={form.email}
              telephone={form.telephone}
              emailHint="correo@mail.com"
              onEmail={change('email')}
              onTelephone={change('telephone')}
              autocomplete="off"
            />
          </AppCard>

          <BusyButton
            type="submit"
            variant="primary"
            className="create-customer__save"
            busy={saving}
            icon={saveOutline}
            text="GUARDAR CLIENTE"
            busyText="GUARDANDO..."
          />
        </form>
      </IonContent>
    </IonPage>
  );
}
