import { useState } from 'react';
import type { SupplierOption } from '../models/supplier';
import { FormSection, SupplierSelector } from './form-controls';
import type { OpenChild } from './record-form-page';
import { pickSupplier } from './supplier-picker-sheet';

/**
 * The supplier of a purchase or expense form and the list it is picked from; the list the picker
 * comes back with (perhaps with a supplier just created) replaces the form's.
 */
export function useSupplierChoice({
  offerCreateWhenEmpty,
  openChild,
  mounted,
}: {
  offerCreateWhenEmpty: boolean;
  openChild: OpenChild;
  /** Whether the form is still on screen. */
  mounted: { readonly current: boolean };
}) {
  const [suppliers, setSuppliers] = useState<readonly SupplierOption[]>([]);
  const [supplier, setSupplier] = useState<SupplierOption>();

  const choose = async () => {
    const { suppliers: list, chosen } = await pickSupplier(suppliers, { offerCreateWhenEmpty, openChild });
    if (!mounted.current) return;
    setSuppliers(list);
    if (chosen) setSupplier(chosen);
  };

  return { suppliers, setSuppliers, supplier, setSupplier, choose };
}

/** The supplier of a form and what changes it. */
export type SupplierChoice = ReturnType<typeof useSupplierChoice>;

/** The "PROVEEDOR" section: the chosen supplier, opening the picker, and clearing it. */
export function SupplierSection({
  supplier,
  onOpen,
  onClear,
}: {
  supplier?: SupplierOption;
  onOpen: () => void;
  onClear: () => void;
}) {
  return (
    <FormSection title="PROVEEDOR">
      <SupplierSelector supplier={supplier} onOpen={onOpen} onClear={onClear} />
    </FormSection>
  );
}
