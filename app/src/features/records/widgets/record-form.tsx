import { saveOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import type { JsonMap } from '../../../core/json';
import type { MessageBarOptions } from '../../../core/navigation';
import { PeruTime } from '../../../core/utils/peru-time';
import { ListLoading } from '../../../core/widgets/list-states';
import { pickDocumentDate, SubmitButton } from './form-controls';
import type { DocumentForm } from '../models/record-form';
import type { OpenChild } from './record-form-page';
import { SupplierSection, useSupplierChoice, type SupplierChoice } from './supplier-section';
import { useCurrencyChoice } from './use-currency-choice';
import { useRecordSubmit } from './use-record-submit';

/** What a form tells the document part of it. */
interface DocumentFormOptions {
  offerCreateWhenEmpty: boolean;
  openChild: OpenChild;
  /** Whether the form is still on screen. */
  mounted: { readonly current: boolean };
  onRateFailed: (error: unknown) => void;
}

/**
 * The part of a purchase or expense form that every supplier's document has: the supplier and its
 * picker, the number, the issue date (today at first) and its picker, and the currency choice, whose
 * rate is fetched for that date. `document` holds their current values.
 */
function useDocumentForm({ offerCreateWhenEmpty, openChild, mounted, onRateFailed }: DocumentFormOptions) {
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
 * A purchase or expense form: its document part (`useDocumentForm`), whether its tables are still
 * loading, and its registration (`useRecordSubmit`), which checks the form it is handed with `validate`
 * and sends the body `buildBody` makes of it to `path`.
 */
export function useRecordForm<F>({
  path,
  success,
  validate,
  buildBody,
  ...documentOptions
}: DocumentFormOptions & {
  path: string;
  success: (body: JsonMap) => MessageBarOptions;
  validate: (form: F) => string | undefined;
  buildBody: (form: F, context: { now: Date; establishmentId?: number }) => JsonMap;
}) {
  const [isLoadingTables, setLoadingTables] = useState(true);
  const documentForm = useDocumentForm(documentOptions);
  const { isSubmitting, submit } = useRecordSubmit({ path, success, mounted: documentOptions.mounted });
  const register = (form: F) => submit(form, validate, buildBody);
  return { ...documentForm, isLoadingTables, setLoadingTables, isSubmitting, register };
}

/** What the body of a form draws from its `useRecordForm`. */
export interface RecordFormState {
  readonly isLoadingTables: boolean;
  readonly supplierChoice: SupplierChoice;
  readonly isSubmitting: boolean;
}

/**
 * The body of a purchase or expense form: a spinner while its tables load, then the supplier section,
 * the form's own sections and the register button (`submitText`).
 */
export function RecordForm({
  form: { isLoadingTables, supplierChoice: supplier, isSubmitting },
  testId,
  submitText,
  onSubmit,
  children,
}: {
  form: RecordFormState;
  testId: string;
  submitText: string;
  onSubmit: () => void;
  children: ReactNode;
}) {
  if (isLoadingTables) return <ListLoading />;
  return (
    <div className="pf-form" data-testid={testId}>
      <SupplierSection
        supplier={supplier.supplier}
        onOpen={() => void supplier.choose()}
        onClear={() => supplier.setSupplier(undefined)}
      />
      {children}
      <SubmitButton
        text={submitText}
        busyText="Registrando..."
        busy={isSubmitting}
        icon={saveOutline}
        onClick={onSubmit}
      />
    </div>
  );
}
