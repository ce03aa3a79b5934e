import type { AxiosAdapter } from 'axios';
import { ApiClient, apiClientProvider } from '../core/api';
import { Container, type Provider } from '../core/state';
import { authProvider, AuthStatus, User } from '../features/auth';
import { posProvider } from '../features/pos';
import { saleJournalProvider, type SellOutcome } from '../features/sales';
import {
  printServiceProvider,
  ticketHostsProvider,
  ticketRasterizerProvider,
  type PrinterPorts,
  type PrintService,
} from '../features/printing';
import {
  animationPlayerProvider,
  bluetoothPrinterProvider,
  iminPrinterProvider,
  pdfRendererProvider,
  preferenceStoreProvider,
  recordStoreProvider,
  secureStoreProvider,
  tcpSocketProvider,
  urlLauncherProvider,
} from '../platform';
import { MemoryAnimationPlayer } from '../platform/animation/animation-player';
import { absentBluetoothPrinter } from '../platform/bluetooth-printer/bluetooth-printer';
import { absentIminPrinter } from '../platform/imin-printer/imin-printer';
import { absentPdfRenderer } from '../platform/pdf-renderer/pdf-renderer';
import { absentTcpSocket } from '../platform/tcp-socket/tcp-socket';
import { MemoryPreferenceStore } from '../platform/preferences/preference-store';
import { MemorySecureStore } from '../platform/secure-store/secure-store';
import { MemoryRecordStore } from '../platform/record-store/record-store';
import { MemoryUrlLauncher } from '../platform/url-launcher/url-launcher';
import { FakeService, fakeApiClient, testConfig } from './fake-service';

type Overrides = ReadonlyArray<[Provider<unknown>, (c: Container) => unknown]>;

/** The printer ports of a test: the given ones, and absent ones (that refuse every job) for the rest. */
function printerOverrides(ports: Partial<PrinterPorts> = {}): Overrides {
  return [
    [iminPrinterProvider, () => ports.imin ?? absentIminPrinter],
    [bluetoothPrinterProvider, () => ports.bluetooth ?? absentBluetoothPrinter],
    [tcpSocketProvider, () => ports.tcp ?? absentTcpSocket],
    [pdfRendererProvider, () => ports.pdf ?? absentPdfRenderer],
    [ticketRasterizerProvider, () => ports.ticketRasterizer],
  ];
}

/**
 * A fresh print service from a container of its own, over the given ports, for the tenant "demo":
 * its service client downloads tickets through `httpAdapter` (axios's own when absent).
 */
export function testPrintService(
  ports: Partial<PrinterPorts> & { httpAdapter?: AxiosAdapter } = {},
): PrintService {
  const hosts = ports.ticketHosts ?? (async () => ({ ...testConfig, subdomain: 'demo' }));
  const api = () => ports.api ?? new ApiClient(new MemorySecureStore(), testConfig, ports.httpAdapter);
  return new Container([
    ...printerOverrides(ports),
    [ticketHostsProvider, () => hosts],
    [apiClientProvider, api],
  ]).read(printServiceProvider);
}

/** The bearer token of the session that `testContainer` sets up for its user. */
export const demoToken = 'tok-demo';

export const demoUser: User = User.fromJson({
  id: 7,
  name: 'Rosa Vendedora',
  email: 'vendedor@demo.pe',
  establishment_id: 1,
  company_name: 'Comercial Demo S.A.C.',
  company_trade: 'Bodega Demo',
  ruc: '20123456789',
  seriedefault: 3,
  usertype: 'seller',
});

/**
 * A container for unit tests: memory adapters for every platform port and an ApiClient talking to
 * `service`. With `user`, the session is already authenticated as that user.
 */
export async function testContainer(
  options: {
    service?: FakeService;
    store?: MemorySecureStore;
    records?: MemoryRecordStore;
    user?: User | null;
    overrides?: Overrides;
  } = {},
) {
  const service = options.service ?? new FakeService();
  const store = options.store ?? new MemorySecureStore();
  const { client } = await fakeApiClient(service, store);
  const preferences = new MemoryPreferenceStore();
  const records = options.records ?? new MemoryRecordStore();
  const urlLauncher = new MemoryUrlLauncher();
  const container = new Container([
    [secureStoreProvider, () => store],
    [preferenceStoreProvider, () => preferences],
    [recordStoreProvider, () => records],
    ...printerOverrides(),
    [urlLauncherProvider, () => urlLauncher],
    [animationPlayerProvider, () => new MemoryAnimationPlayer()],
    [apiClientProvider, () => client],
    ...(options.overrides ?? []),
  ]);
  const user = options.user === undefined ? demoUser : options.user;
  if (user) {
    store.values.set('auth_token', demoToken);
    store.values.set('user_data', JSON.stringify(User.toJson(user)));
    // The holder's snapshot is set as a completed login would leave it.
    const auth = container.read(authProvider);
    (auth as unknown as { emit(s: unknown): void }).emit({
      status: AuthStatus.authenticated,
      user,
      sessionExpired: false,
    });
  }
  return { container, service, store, client, preferences, urlLauncher, records };
}

/**
 * Sells the point of sale's cart through the sale journal, as GENERAR does, and completes it as the
 * post-sale dialog does: the answer, with the cart cleared when the sale has its document.
 */
export async function sellCart(container: Container): Promise<SellOutcome> {
  const pos = container.read(posProvider);
  const journal = container.read(saleJournalProvider);
  const outcome = await journal.sell(pos.saleDraft());
  if (!outcome.ok) return outcome;
  const result = pos.completeSale(outcome.result);
  journal.acknowledgeSale();
  return { ...outcome, result };
}
