import { apiClientProvider, ApiClient, ApiErrorMapper, StoreKeys } from '../../../core/api';
import { INVALID_SUBDOMAIN, tenantSubdomain } from '../../../core/config/app-config';
import { asMap } from '../../../core/json';
import { AccountBlockedService, BlockedReason } from '../../../core/services/account-blocked-service';
import { appNavigator, Routes } from '../../../core/navigation';
import { Container, Notifier, provider } from '../../../core/state';
import { debugLog } from '../../../core/utils/debug-log';
import { AuthStatus, copyAuthState, initialAuthState, type AuthState } from '../models/auth-state';
import { User } from '../models/user';
import { logIn, sessionRefused } from '../services/session-api';
import { companyLogoProvider } from './company-logo-provider';

/** Who the holders of the session's data (the cart, the lists) were filled for. */
function sessionOwner(tenant: string, user: User): string {
  return `${tenant}/${user.id}/${user.email}`;
}

export class AuthNotifier extends Notifier<AuthState> {
  private readonly logoutHooks = new Set<() => Promise<void>>();
  /** The tenant and user of the last session of this run, whose data the session's holders hold. */
  private owner?: string;

  constructor(
    private readonly api: ApiClient,
    private readonly container: Container,
  ) {
    super(initialAuthState);
    api.onTokenRefused(() => void this.endRefusedSession());
  }

  private get blocked(): AccountBlockedService {
    return this.container.read(accountBlockedServiceProvider);
  }

  private set(changes: Parameters<typeof copyAuthState>[1]): void {
    this.emit(copyAuthState(this.state, changes));
  }

  async login(subdomain: string, email: string, password: string): Promise<boolean> {
    // A subdomain that is not one DNS label could name another host: nothing is stored or sent.
    if (tenantSubdomain(subdomain) === undefined) {
      this.set({ status: AuthStatus.error, errorMessage: INVALID_SUBDOMAIN });
      return false;
    }
    this.set({ status: AuthStatus.loading });
    try {
      await this.api.clearAll();
      await this.api.setSubdomain(subdomain);
      const answer = await logIn(this.api, email, password);
      if (answer.kind === 'blocked') {
        void this.blocked.show(BlockedReason.accessDenied, { baseUrl: this.api.baseUrl, email, password });
        this.set({ status: AuthStatus.error, errorMessage: 'Cuenta de usuario desactivada.' });
        return false;
      }
      if (answer.kind === 'refused') {
        this.set({ status: AuthStatus.error, errorMessage: answer.message });
        return false;
      }
      const { user, token } = answer;
      // Another tenant's data leaves the device before this user sees anything.
      const tenant = tenantSubdomain(subdomain) ?? subdomain;
      await this.keepDeviceDataFor(tenant);
      // The holders of the last user's cart and lists go whenever another user comes, with or
      // without a logout before (a session that expired), and whether or not the wipe succeeded.
      const owner = sessionOwner(tenant, user);
      if (owner !== this.owner) this.container.resetSession();
      this.owner = owner;
      await this.api.saveToken(token);
      await this.storeUser(user);
      this.set({ status: AuthStatus.authenticated, user });
      this.container.reset(companyLogoProvider);
      return true;
    } catch (error) {
      this.set({
        status: AuthStatus.error,
        errorMessage: ApiErrorMapper.map(error, 'Error de conexión. Verifica el subdominio.'),
      });
      return false;
    }
  }

  /**
   * Wipes another tenant's data from the device (see `keepDeviceDataFor`). The record store comes with
   * the first login, not with the login form: the start-up does without it.
   */
  private async keepDeviceDataFor(tenant: string): Promise<boolean> {
    const [{ keepDeviceDataFor }, { recordStoreProvider }] = await Promise.all([
      import('../../../core/services/device-data'),
      import('../../../platform/record-store/record-store-provider'),
    ]);
    return keepDeviceDataFor(tenant, this.api, this.container.read(recordStoreProvider));
  }

  /**
   * What `checkAuth` will need, loaded while the splash waits: the secure store's implementation and,
   * with a stored session to check with the service, the service client's. Reads nothing it keeps and
   * never fails.
   */
  async prepare(): Promise<void> {
    try {
      if (await this.api.hasToken()) await this.api.prepare();
    } catch (error) {
      debugLog('preparar la sesión', error);
    }
  }

  /**
   * Restores the stored session at start-up. Never throws: a secure store that cannot be read (an
   * Android key the device no longer has) leaves the session unauthenticated, so the splash goes on
   * to the login screen instead of waiting for good.
   */
  async checkAuth(): Promise<void> {
    try {
      await this.restoreSession();
    } catch (error) {
      debugLog('comprobar la sesión guardada', error);
      this.set({ status: AuthStatus.unauthenticated });
    }
  }

  private async restoreSession(): Promise<void> {
    if (!(await this.api.loadSubdomain())) {
      // A stored subdomain that is not one DNS label (kept by an older version) names no tenant the
      // app may speak to: the session stored with it is ended, not left behind in the store.
      if ((await this.api.getSubdomain()) === null) return this.set({ status: AuthStatus.unauthenticated });
      const stored = (await this.api.hasToken()) || (await this.api.readEntry(StoreKeys.userData)) !== null;
      if (stored) return this.expire();
      return this.set({ status: AuthStatus.unauthenticated });
    }
    if (!(await this.api.hasToken())) return this.set({ status: AuthStatus.unauthenticated });
    const stored = await this.api.readEntry(StoreKeys.userData);
    if (stored === null) return this.set({ status: AuthStatus.unauthenticated });

    let user: User;
    let holdsToken: boolean;
    try {
      const json = asMap(JSON.parse(stored));
      user = User.fromJson(json);
      holdsToken = 'token' in json;
    } catch {
      return this.expire();
    }
    // A copy written by an older version still holds the token: it is written again without it.
    if (holdsToken) await this.storeUser(user).catch(() => debugLog('No se pudo reescribir el usuario'));
    const subdomain = await this.api.getSubdomain();
    if (subdomain !== null) this.owner = sessionOwner(subdomain, user);
    // Only a refused token ends the session: otherwise the app opens with the last session, offline
    // where it must.
    if (await sessionRefused(this.api)) return this.expire();
    this.set({ status: AuthStatus.authenticated, user });
  }

  private storeUser(user: User): Promise<void> {
    return this.api.writeEntry(StoreKeys.userData, JSON.stringify(User.toJson(user)));
  }

  private async expire(): Promise<void> {
    await this.api.clearAll();
    this.emit({ status: AuthStatus.unauthenticated, sessionExpired: true });
  }

  /**
   * Runs `hook` at every logout, before the session is cleared: what is kept on the device for the
   * user until they log out (their cart) is deleted there. The answer removes the hook again.
   */
  onLogout(hook: () => Promise<void>): () => void {
    this.logoutHooks.add(hook);
    return () => this.logoutHooks.delete(hook);
  }

  /** Ends the session; the holders of the user's lists are emptied, so the next user never sees them. */
  async logout(): Promise<void> {
    await Promise.all(
      [...this.logoutHooks].map((hook) =>
        hook().catch((error: unknown) => debugLog('al cerrar sesión', error)),
      ),
    );
    await this.api.clearAll();
    this.container.resetSession();
    this.container.reset(companyLogoProvider);
    this.emit({ status: AuthStatus.unauthenticated, sessionExpired: false });
  }

  /**
   * The service refused the token of the session in use (a 401): the session ends as an expired one
   * found at start-up does, and the login screen replaces whatever is shown, with its expired notice.
   * What is kept on the device for the user (sales not yet sent, the cart) stays for them.
   */
  private async endRefusedSession(): Promise<void> {
    if (this.state.status !== AuthStatus.authenticated) return;
    // Ended at once, so that the refusals of the other requests under way find no session to end.
    this.emit({ status: AuthStatus.unauthenticated, sessionExpired: true });
    this.container.resetSession();
    this.container.reset(companyLogoProvider);
    await this.api.clearAll().catch((error: unknown) => debugLog('borrar la sesión rechazada', error));
    appNavigator.hideMessageBar();
    appNavigator.resetTo(Routes.login);
  }

  consumeSessionExpired(): void {
    if (this.state.sessionExpired) this.set({ sessionExpired: false });
  }
}

export const accountBlockedServiceProvider = provider(
  (c) => new AccountBlockedService(c.read(apiClientProvider)),
  'accountBlockedService',
);

export const authProvider = provider((c) => new AuthNotifier(c.read(apiClientProvider), c), 'auth');
