export interface BlockedCheckState {
  /** A check started by the button is under way. */
  readonly verifying: boolean;
  /** The last button check failed. */
  readonly stillBlocked: boolean;
}

export const RECHECK_INTERVAL_MS = 30_000;

/**
 * The checks of the deactivated-user dialog: the "Verificar" button and an automatic one every 30 s.
 * They share one in-flight flag, so at most one check runs at a time. `onUnblocked` runs once, when a
 * check succeeds while the dialog is still shown.
 */
export class AccountBlockedChecker {
  private _state: BlockedCheckState = { verifying: false, stillBlocked: false };
  private checkInFlight = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private active = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly verify: () => Promise<boolean>,
    private readonly onUnblocked: () => void,
  ) {}

  get state(): BlockedCheckState {
    return this._state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(next: BlockedCheckState): void {
    this._state = next;
    for (const l of [...this.listeners]) l();
  }

  /** The dialog is on screen: the automatic check starts. */
  start(): void {
    if (this.active) return;
    this.active = true;
    this.timer = setInterval(() => void this.automaticCheck(), RECHECK_INTERVAL_MS);
  }

  /** The dialog went away, for whatever reason. */
  stop(): void {
    this.active = false;
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private async run(): Promise<boolean> {
    try {
      return await this.verify();
    } catch {
      return false;
    }
  }

  async pressVerify(): Promise<void> {
    if (this.checkInFlight) return;
    this.checkInFlight = true;
    this.set({ verifying: true, stillBlocked: false });
    const ok = await this.run();
    if (!this.active) return;
    if (ok) {
      this.stop();
      this.onUnblocked();
    } else {
      this.checkInFlight = false;
      this.set({ verifying: false, stillBlocked: true });
    }
  }

  private async automaticCheck(): Promise<void> {
    if (this.checkInFlight) return;
    this.checkInFlight = true;
    const ok = await this.run();
    if (!this.active) return;
    if (ok) {
      this.stop();
      this.onUnblocked();
    } else {
      this.checkInFlight = false;
    }
  }
}
