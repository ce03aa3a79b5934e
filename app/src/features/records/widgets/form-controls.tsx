import { IonIcon } from '../../../core/ionic/icon';
import { businessOutline, calendarOutline, closeCircleOutline, cloudDownloadOutline } from 'ionicons/icons';
import { useId } from 'react';
import { dayOfYmd, peruDate, peruDay, ymdOfDay } from '../../../core/forms/calendar';
import { pickDate } from '../../../core/widgets/date-picker';
import { makeFormControls } from '../../../core/widgets/form-controls';
import { currencies } from '../models/record-form';
import type { CurrencyChoice } from './use-currency-choice';
import './records.css';
import { IconButton } from '../../../core/theme';

/** The section, field, dropdown, selector and submit button of the purchase and expense forms. */
export const { FormSection, TextField, SelectField, Selector, SubmitButton } = makeFormControls({
  block: 'pf',
  primarySubmit: true,
});

/** A date shown as day/month/year beside a calendar icon; tapping it opens the picker. */
export function DateField({
  label,
  text,
  onTap,
  className,
}: {
  label: string;
  text: string;
  onTap: () => void;
  className?: string;
}) {
  const id = useId();
  return (
    <div className={`pf-field${className ? ` ${className}` : ''}`}>
      <span className="pf-field__label" id={id}>
        {label}
      </span>
      <button type="button" className="pf-field__box pf-date" aria-labelledby={id} onClick={onTap}>
        <IonIcon icon={calendarOutline} className="pf-date__icon" aria-hidden="true" />
        <span className="pf-date__text">{text}</span>
      </button>
    </div>
  );
}

/** Picks a document date between 1 January 2020 and 1 January 2030 (Peru days); undefined when cancelled. */
export async function pickDocumentDate(current: Date): Promise<Date | undefined> {
  const picked = await pickDate({
    label: 'Seleccionar fecha',
    initial: ymdOfDay(peruDay(current)),
    min: '2020-01-01',
    max: '2030-01-01',
  });
  return picked ? peruDate(dayOfYmd(picked)) : undefined;
}

/**
 * The currency dropdown of a form's currency choice; in dollars the exchange rate beside it, with a
 * button that fetches it again when `canFetchRate`.
 */
export function CurrencySection({
  currency: { currencyTypeId, exchangeRate, chooseCurrency, setExchangeRate, loadExchangeRate },
  canFetchRate = false,
}: {
  currency: CurrencyChoice;
  canFetchRate?: boolean;
}) {
  return (
    <FormSection title="MONEDA">
      <div className="pf-row pf-row--end">
        <SelectField
          label="Moneda *"
          className="pf-row__grow"
          value={currencyTypeId}
          options={currencies}
          onChoose={chooseCurrency}
        />
        {currencyTypeId === 'USD' && (
          <TextField
            label="Tipo de cambio"
            className="pf-row__rate"
            placeholder="3.75"
            inputMode="decimal"
            value={exchangeRate}
            onChange={(e) => setExchangeRate(e.target.value)}
            trailing={
              canFetchRate && (
                <IconButton
                  icon={cloudDownloadOutline}
                  label="Obtener tipo de cambio"
                  className="pf-rate-button"
                  onClick={() => void loadExchangeRate()}
                />
              )
            }
          />
        )}
      </div>
    </FormSection>
  );
}

/** The supplier selector of the purchase and expense forms. */
export function SupplierSelector({
  supplier,
  onOpen,
  onClear,
}: {
  supplier?: { name: string; number: string };
  onOpen: () => void;
  onClear: () => void;
}) {
  return (
    <Selector
      label="Proveedor"
      icon={businessOutline}
      chosen={
        supplier && (
          <>
            {supplier.name} · {supplier.number}
          </>
        )
      }
      placeholder="Seleccionar proveedor *"
      clearIcon={closeCircleOutline}
      onOpen={onOpen}
      onClear={onClear}
      testId="supplier-selector"
    />
  );
}
