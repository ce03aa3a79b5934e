// The public face of the customers feature: the person record, the customer lookups and a person's
// contact fields.
export { IdentityDocumentType, Person, type PersonFields } from './models/person';
export {
  customerProvider,
  type CustomerListResult,
  type CustomerNotifier,
} from './providers/customer-notifier';
export { lookUpRegistry } from './services/customer-api';
export { ContactFields } from './widgets/contact-fields';
