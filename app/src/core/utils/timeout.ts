/** A call that did not settle within its time limit. */
export class TimeoutError extends Error {
  constructor() {
    super('Tiempo de espera agotado');
    this.name = 'TimeoutError';
  }
}

/** Waits for `call` at most `ms`; on expiry fails with "Tiempo de espera agotado". The call is not cancelled. */
export function withTimeout<T>(call: () => Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError()), ms);
    let started: Promise<T>;
    try {
      started = call();
    } catch (error) {
      clearTimeout(timer);
      reject(error);
      return;
    }
    started.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
