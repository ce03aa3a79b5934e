export { ApiClient, apiClientProvider, StoreKeys, acceptEveryStatus } from './api-client';
export { ApiErrorMapper } from './api-error-mapper';
export { HttpFailure, type HttpFailureKind, gotNoAnswer } from './http-failure';
export { kindOfAxiosError, toHttpFailure } from './axios-failure';
export { ServiceFailure, type ServiceFailureKind, type ServiceAnswer } from './service-failure';
export {
  requestService,
  readService,
  acceptedBody,
  answerBytes,
  sendCommand,
  type CommandOutcome,
  type ServiceRequest,
} from './service-request';
