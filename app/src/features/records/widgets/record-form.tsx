import { saveOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { PeruTime } from '../../../core/utils/peru-time';
import { ListLoading } from '../../../core/widgets/list-states';
import { pickDocumentDate, SubmitButton } from './form-controls';
import { SupplierSection, type SupplierChoice } from './supplier-section';

/** The document date of a form, today at first, and the picker that changes it while the form is shown. */
export function useDocumentDate(mounted: { readonly current: boolean }) {
  const [date, setDate] = useState(() => PeruTime.now());
  const selectDate = async () => {
    const picked = await pickDocumentDate(date);
    if (picked && mounted.current) setDate(picked);
  };
  return { date, selectDate };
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
