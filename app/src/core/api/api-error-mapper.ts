import { ServiceFailure } from './service-failure';

/** Turns any failure of a service call into the Spanish text a screen shows. Never throws. */
export const ApiErrorMapper = {
  map(error: unknown, fallback: string): string {
    return ServiceFailure.of(error).text(fallback);
  },
};
