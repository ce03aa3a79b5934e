import { ServiceFailure, type ServiceFailureKind } from '../core/api';
import type { FakeAnswer } from './fake-service';

/** The messages of the failing answers. */
export const said = { refusal: 'Rechazado por el servicio', clientError: 'Dato no válido' } as const;

/** The answers a service call is tried with besides its success, by name. */
const failingAnswers = {
  'success false with a message': { status: 200, data: { success: false, message: said.refusal } },
  'a 4xx with a message': { status: 422, data: { message: said.clientError } },
  'a 5xx': { status: 500, data: 'Server Error' },
  'a time-out': { timeout: true },
  'an unreadable body': { status: 200, data: '<html>' },
} as const satisfies Record<string, FakeAnswer>;

export type FailingAnswer = keyof typeof failingAnswers;

/** Rows of a table of cases: each failing answer with what the call gives for it. */
export function failureRows<E>(expected: Record<FailingAnswer, E>): [string, FakeAnswer, E][] {
  return (Object.keys(failingAnswers) as FailingAnswer[]).map((name) => [
    name,
    failingAnswers[name],
    expected[name],
  ]);
}

/** What a call of a feature's service gave: its value, or its failure and the text a screen shows for it. */
export type CallOutcome<T> =
  { readonly value: T } | { readonly failure: ServiceFailureKind; readonly text: string };

/**
 * Runs a call and tells its outcome; anything it rejects with other than a `ServiceFailure` fails the
 * test, since the features' services reject with nothing else.
 */
export async function outcomeOf<T>(call: Promise<T>, fallback = 'Error de prueba'): Promise<CallOutcome<T>> {
  try {
    return { value: await call };
  } catch (error) {
    if (!(error instanceof ServiceFailure)) throw error;
    return { failure: error.kind, text: error.text(fallback) };
  }
}

/** The outcome of a failure of `kind` whose text is `text`. */
export const failed = (kind: ServiceFailureKind, text = 'Error de prueba'): CallOutcome<never> => ({
  failure: kind,
  text,
});
