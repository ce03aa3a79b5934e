import { apiClientProvider, ApiClient, ApiErrorMapper, ServiceFailure, StoreKeys } from '../../../core/api';
import { asMap, FormatError } from '../../../core/json';
import { Container, Notifier, provider } from '../../../core/state';
import { debugLog } from '../../../core/utils/debug-log';
import { authProvider, type User } from '../../auth';
import { Cash } from '../models/cash';
import { defaultCashReference } from '../models/cash-reference';
import { CashStatus, copyCashState, initialCashState, type CashState } from '../models/cash-state';
import { closeRegister, fetchUserCash, openRegister } from '../services/cash-api';

export const CASH_CHECK_INTERVAL_MS = 10_000;
/** How long `settled` waits for a check that never ends: a little over the client's time limit. */
const SETTLE_LIMIT_MS = 35_000;

/**
 * The logged-in user's cash register: found, opened and closed on request, kept under "cash_data",
 * and re-checked every 10 seconds so that a register opened or closed elsewhere is noticed.
 */
export class CashNotifier extends Notifier<CashState> {
  private _timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly api: ApiClient,
    private readonly container: Container,
  ) {
    super(initialCashState);
  }

  private get user(): User | undefined {
    return this.container.read(authProvider).state.user;
  }

  private set(status: CashStatus, changes: { cash?: Cash; errorMessage?: string } = {}): void {
    this.emit(copyCashState(this.state, status, changes));
  }

  private fail(error: unknown, fallback: string): void {
    this.set(CashStatus.error, { errorMessage: ApiErrorMapper.map(error, fallback) });
  }

  async checkOpenCash(): Promise<boolean> {
    this.set(CashStatus.loading);
    try {
      const user = this.user;
      if (!user) throw new FormatError('Sin usuario');
      const cash = await fetchUserCash(this.api, user.id);
      if (cash && Cash.isOpen(cash)) {
        await this._saveCash(cash);
        this.set(CashStatus.open, { cash });
        this.startPeriodicCheck();
        return true;
      }
      this.set(CashStatus.closed);
      this.startPeriodicCheck();
      return false;
    } catch (error) {
      // Without a connection the register kept on the device stands, so the shop keeps selling;
      // the periodic check corrects it once the service answers.
      const kept = ServiceFailure.of(error).kind === 'noAnswer' ? await this.keptOpenCash() : undefined;
      if (kept) {
        debugLog('Sin conexión: caja guardada en el equipo');
        this.set(CashStatus.open, { cash: kept });
        this.startPeriodicCheck();
        return true;
      }
      this.fail(error, 'Error al verificar caja');
      return false;
    }
  }

  /** The open register of the signed-in user kept under "cash_data", if any. */
  private async keptOpenCash(): Promise<Cash | undefined> {
    try {
      const text = await this.api.readEntry(StoreKeys.cashData);
      if (!text) return undefined;
      const cash = Cash.fromJson(asMap(JSON.parse(text) as unknown));
      return Cash.isOpen(cash) && cash.userId === this.user?.id ? cash : undefined;
    } catch {
      return undefined;
    }
  }

  async openCash(reference: string, amount: number): Promise<boolean> {
    this.set(CashStatus.loading);
    try {
      const user = this.user;
      const answer = await openRegister(this.api, {
        beginning_balance: amount,
        reference_number: reference === '' ? defaultCashReference(user) : reference,
        user_id: user?.id,
        establishment_id: user?.establishmentId,
        state: true,
      });
      if (answer.opened) return await this.checkOpenCash();
      this.set(CashStatus.error, { errorMessage: answer.message });
      return false;
    } catch (error) {
      this.fail(error, 'Error al abrir caja');
      return false;
    }
  }

  async closeCash(countMoney?: number, observation?: string): Promise<boolean> {
    const cash = this.state.cash;
    if (!cash) return false;
    this.set(CashStatus.loading);
    try {
      const params: Record<string, string | number> = {};
      if (countMoney !== undefined) params.countMoney = countMoney;
      if (observation !== undefined && observation !== '') params.observation = observation;
      const answer = await closeRegister(this.api, cash.id, params);
      if (answer.kind === 'unsure') {
        // The register stays as it was known, and the periodic check settles it.
        this.set(CashStatus.error, { errorMessage: answer.message });
        return false;
      }
      if (answer.kind === 'refused') {
        // Its message, and the register as the service now knows it.
        await this.recheckAfterRefusedClose(answer.message);
        return false;
      }
      await this.api.deleteEntry(StoreKeys.cashData);
      this.emit({ status: CashStatus.closed });
      this.startPeriodicCheck();
      return true;
    } catch (error) {
      this.fail(error, 'Error al cerrar caja');
      return false;
    }
  }

  /**
   * After a refused closing: asks the service for the user's register. Still open, the state is the
   * refusal with the register kept; no longer open, a `closed` state that carries the refusal's message.
   */
  private async recheckAfterRefusedClose(message: string): Promise<void> {
    const user = this.user;
    try {
      if (!user) throw new FormatError('Sin usuario');
      const cash = await fetchUserCash(this.api, user.id);
      if (cash && Cash.isOpen(cash)) {
        await this._saveCash(cash);
        this.set(CashStatus.error, { cash, errorMessage: message });
      } else {
        await this.api.deleteEntry(StoreKeys.cashData);
        this.emit({ status: CashStatus.closed, errorMessage: message });
      }
    } catch (error) {
      debugLog(
        'Verificación de caja tras un cierre rechazado',
        error instanceof Error ? error.message : error,
      );
      this.set(CashStatus.error, { errorMessage: message });
    }
    this.startPeriodicCheck();
  }

  /**
   * The state once no check is under way: at once when the register's state is known, otherwise when
   * the running check ends (or, should none end, after the request time limit).
   */
  settled(): Promise<CashState> {
    const pending = (s: CashState) => s.status === CashStatus.initial || s.status === CashStatus.loading;
    if (!pending(this.state)) return Promise.resolve(this.state);
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        unsubscribe();
        resolve(this.state);
      };
      const timer = setTimeout(done, SETTLE_LIMIT_MS);
      const unsubscribe = this.subscribe((s) => {
        if (!pending(s)) done();
      });
    });
  }

  startPeriodicCheck(): void {
    this.stopPeriodicCheck();
    this._timer = setInterval(() => void this._silentCheck(), CASH_CHECK_INTERVAL_MS);
  }

  private stopPeriodicCheck(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  /** Follows the service only where it contradicts the snapshot; failures wait for the next tick. */
  async _silentCheck(): Promise<void> {
    const user = this.user;
    if (!user) return;
    try {
      const cash = await fetchUserCash(this.api, user.id);
      const wasOpen = this.state.status === CashStatus.open;
      if (!cash) {
        if (!wasOpen) return;
        debugLog('Caja cerrada externamente (null)');
        this.stopPeriodicCheck();
        await this.api.deleteEntry(StoreKeys.cashData);
        this.emit({ status: CashStatus.closed });
        this.startPeriodicCheck();
      } else if (Cash.isOpen(cash)) {
        if (wasOpen) return;
        debugLog('Caja abierta externamente detectada');
        await this._saveCash(cash);
        this.set(CashStatus.open, { cash });
      } else if (wasOpen) {
        debugLog('Caja cerrada externamente detectada');
        await this.api.deleteEntry(StoreKeys.cashData);
        this.emit({ status: CashStatus.closed });
      }
    } catch (error) {
      debugLog('Verificación periódica de caja', error instanceof Error ? error.message : error);
    }
  }

  async _saveCash(cash: Cash): Promise<void> {
    await this.api.writeEntry(StoreKeys.cashData, JSON.stringify(Cash.toJson(cash)));
  }

  override dispose(): void {
    this.stopPeriodicCheck();
    super.dispose();
  }
}

export const cashProvider = provider((c) => new CashNotifier(c.read(apiClientProvider), c), 'cash');
