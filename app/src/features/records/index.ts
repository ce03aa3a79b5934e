// The public face of the record kit that purchases and expenses share: suppliers (picker, new-supplier
// page), the period filter, the form and list pages, and the form tables, exchange rate and commands.
export {
  currencies,
  currencySymbol,
  dateText,
  documentFields,
  exchangeRateOf,
  exchangeRateProblem,
  formatAmount,
  issueTime,
  type DocumentForm,
} from './models/record-form';
export { localYm, localYmd, PeriodFilter, periodRange, rangeText, type PeriodRange } from './models/period';
export { type SupplierOption, type WarehouseOption } from './models/supplier';
export { supplierPerson } from './models/new-supplier';
export {
  copyPeriodList,
  PeriodListNotifier,
  unloadedPeriodList,
  type PeriodListSource,
  type PeriodListState,
} from './providers/period-list-notifier';
export { RecordRoutes } from './record-routes';
export {
  fetchExchangeRate,
  fetchFormTables,
  loadFormTables,
  lookupSupplierDocument,
  saveSupplier,
  sendCommand,
  type FormTables,
} from './services/form-api';
export {
  CurrencySection,
  DateField,
  FormSection,
  pickDocumentDate,
  SelectField,
  SubmitButton,
  SupplierSelector,
  TextField,
} from './widgets/form-controls';
export { PeriodFilterBar } from './widgets/period-filter-bar';
export { RecordForm, useRecordForm } from './widgets/record-form';
export { RecordFormPage, type OpenChild } from './widgets/record-form-page';
export {
  RecordCard,
  RecordListPage,
  type RecordListSource,
  type RecordListState,
} from './widgets/record-list-page';
export { SupplierSection, useSupplierChoice } from './widgets/supplier-section';
export { useCurrencyChoice } from './widgets/use-currency-choice';
export { useFormLines } from './widgets/use-form-lines';
