import { saveOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { PeruTime } from '../../../core/utils/peru-time';
import { ListLoading } from '../../../core/widgets/list-states';
import { pickDocumentDate, SubmitButton } from './form-controls';
import type { DocumentForm } from '../models/record-form';
import type { OpenChild } from './record-form-page';
import { SupplierSection, useSupplierChoice, type SupplierChoice } from './supplier-section';
import { useCurrencyChoice } from './use-currency-choice';

/**
 * The part of a purchase or expense form that every supplier's document has: the supplier and its
 * picker, the number, the issue date (today at first) and its picker, and the currency choice, whose
 * rate is fetched for that date. `document` holds their current values.
 */
export function useDocumentForm({
  offerCreateWhenEmpty,
  openChild,
  mounted,
  onRateFailed,
}: {
  offerCreateWhenEmpty: boolean;
  openChild: OpenChild;
  /** Whether the form is still on screen. */
  mounted: { readonly current: boolean };
  onRateFailed: (error: unknown) => void;
}) {
  const supplierChoice = useSupplierChoice({ offerCreateWhenEmpty, openChild, mounted });
  const [number, setNumber] = useState('');
  const [date, setDate] = useState(() => PeruTime.now());
  const currency = useCurrencyChoice({ date, mounted, onRateFailed });
  const selectDate = async () => {
    const picked = await pickDocumentDate(date);
    if (picked && mounted.current) setDate(picked);
  };
  const document: DocumentForm = {
    supplier: supplierChoice.supplier,
    number,
    date,
    currencyTypeId: currency.currencyTypeId,
    exchangeRate: currency.exchangeRate,
  };
  return { supplierChoice, setNumber, selectDate, currency, document };
}

/**
 * The body of a purchase or expense form: a spinner while its tables load, then the supplier section,
 * the form's own sections and the register button.
 */
export function RecordForm({
  loading,
  testId,
  supplier,
  submit,
  children,
}: {
  loading: boolean;
  testId: string;
  supplier: SupplierChoice;
  submit: { text: string; busy: boolean; onClick: () => void };
  children: ReactNode;
}) {
  if (loading) return <ListLoading />;
  return (
    <div className="pf-form" data-testid={testId}>
      <SupplierSection
        supplier={supplier.supplier}
        onOpen={() => void supplier.choose()}
        onClear={() => supplier.setSupplier(undefined)}
      />
      {children}
      <SubmitButton
        text={submit.text}
        busyText="Registrando..."
        busy={submit.busy}
        icon={saveOutline}
        onClick={submit.onClick}
      />
    </div>
  );
}
