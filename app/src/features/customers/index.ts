// The public face of the customers feature: the person record and the customer lookups.
export { IdentityDocumentType, Person, type PersonFields } from './models/person';
export {
  customerProvider,
  type CustomerListResult,
  type CustomerNotifier,
} from './providers/customer-notifier';
