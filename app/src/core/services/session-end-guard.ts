import { provider } from '../state';

/** What the seller is about to do that ends their work on this device. */
export type SessionEnd = 'logout' | 'closeCash';

/** Answers why `end` must not happen now (a Spanish message), or undefined when it may. */
export type SessionEndCheck = (end: SessionEnd) => Promise<string | undefined>;

/**
 * The checks that may refuse a logout or the closing of the register, registered by the holders that
 * keep work on the device (sales kept for later sending).
 */
export class SessionEndGuard {
  private readonly checks = new Set<SessionEndCheck>();

  /** Adds a check; the answer removes it again. */
  register(check: SessionEndCheck): () => void {
    this.checks.add(check);
    return () => this.checks.delete(check);
  }

  /** The first refusal of a registered check, or undefined when every check lets `end` happen. */
  async refusal(end: SessionEnd): Promise<string | undefined> {
    for (const check of [...this.checks]) {
      const reason = await check(end).catch(() => undefined);
      if (reason !== undefined) return reason;
    }
    return undefined;
  }
}

export const sessionEndGuardProvider = provider(() => new SessionEndGuard(), 'sessionEndGuard');
