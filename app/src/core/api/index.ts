export { ApiClient, apiClientProvider, StoreKeys, acceptEveryStatus } from './api-client';
export { ApiErrorMapper } from './api-error-mapper';
export {
  HttpFailure,
  type HttpFailureKind,
  gotNoAnswer,
  kindOfAxiosError,
  toHttpFailure,
} from './http-failure';
export { sendCommand, type CommandOutcome, type CommandRules } from './send-command';
