import { apiClientProvider, ApiClient, readService } from '../api';
import { asMap, isMap, readMapList } from '../json';
import { Notifier, provider } from '../state';
import { debugLog } from '../utils/debug-log';
import {
  AppMenuConfig,
  copyAppConfigState,
  initialAppConfigState,
  type AppConfigState,
} from './app-menu-config';

export const CONFIG_RELOAD_INTERVAL_MS = 60_000;

const PATH = '/app/configurations/record';

/**
 * The company's menu configuration: loaded when the home screen opens, then reloaded silently every
 * 60 seconds so that a change made in the back office reaches open devices within a minute.
 */
export class AppConfigNotifier extends Notifier<AppConfigState> {
  private _timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly api: ApiClient) {
    super(initialAppConfigState);
  }

  /** The entries of an answer, or undefined when it carries no "data" (the menus then stay). */
  private fetchMenus(): Promise<AppMenuConfig[] | undefined> {
    return readService(this.api, { path: PATH }, ({ body }) => {
      const data: unknown = isMap(body) ? body.data : undefined;
      if (data === undefined || data === null) return undefined;
      return readMapList(asMap(data, 'objeto "data"'), 'app_configuration_taxo', AppMenuConfig.fromJson);
    });
  }

  async load(): Promise<void> {
    if (this.state.isLoading) return;
    this.emit(copyAppConfigState(this.state, { isLoading: true }));
    try {
      const menus = await this.fetchMenus();
      this.emit(copyAppConfigState(this.state, { menus, isLoading: false, loaded: true }));
    } catch (error) {
      debugLog('Configuración de menús', error instanceof Error ? error.message : error);
      this.emit(copyAppConfigState(this.state, { isLoading: false, loaded: true }));
    }
  }

  startPeriodicCheck(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = setInterval(() => void this._silentReload(), CONFIG_RELOAD_INTERVAL_MS);
  }

  /** The timer outlives a logout: with no session stored, it asks the service nothing. */
  async _silentReload(): Promise<void> {
    try {
      if (!(await this.api.hasToken())) return;
      const menus = await this.fetchMenus();
      if (menus) this.emit(copyAppConfigState(this.state, { menus, loaded: true }));
    } catch {
      // A failed reload changes nothing; the next one tries again.
    }
  }

  override dispose(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    super.dispose();
  }
}

export const appConfigProvider = provider(
  (c) => new AppConfigNotifier(c.read(apiClientProvider)),
  'appConfig',
);
