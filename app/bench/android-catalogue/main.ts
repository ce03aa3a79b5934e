// The point of sale's catalogue opening on Android's path, for the benchmark: the app's own holder in a
// page that Capacitor takes for Android's WebView (the benchmark puts a stand-in of the bridge in it),
// its service requests made by a stand-in of the native HTTP client. As on a phone, that client's
// JSON answer comes to the page as the script the bridge writes (the answer parsed natively, written
// out whole) and is written back into text for the app, which the page reads.
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { ApiClient, apiClientProvider } from '../../src/core/api';
import { AppConfig } from '../../src/core/config/app-config';
import { Container } from '../../src/core/state';
import { posProvider } from '../../src/features/pos';
import { recordStoreProvider, secureStoreProvider } from '../../src/platform';
import { MemoryRecordStore } from '../../src/platform/record-store/record-store';
import { MemorySecureStore } from '../../src/platform/secure-store/secure-store';

interface NativeAnswer {
  readonly status: number;
  readonly headers: Record<string, string>;
  readonly data: unknown;
}

interface BridgeWindow {
  /** The native side (the benchmark): it fetches `url` and answers through `__fromNative`. */
  __nativeRequest(request: { id: number; url: string; headers: Record<string, string> }): void;
  __fromNative(id: number, answer: NativeAnswer): void;
  __openCatalogue(): Promise<{ items: number; longest: number }>;
  __probe: { start(): void; stop(): number };
}

const win = window as unknown as BridgeWindow;
const waiting = new Map<number, (answer: NativeAnswer) => void>();
let ids = 0;
win.__fromNative = (id, answer) => {
  waiting.get(id)?.(answer);
  waiting.delete(id);
};

/** The native HTTP client behind the bridge: the answer's JSON, parsed natively, written back to text. */
const nativeHttp: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
  const url = new URL(`${config.baseURL ?? ''}${config.url ?? ''}`);
  for (const [k, v] of Object.entries((config.params ?? {}) as Record<string, string>))
    url.searchParams.set(k, String(v));
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(config.headers ?? {})) if (typeof v === 'string') headers[k] = v;
  const answer = await new Promise<NativeAnswer>((resolve) => {
    const id = ++ids;
    waiting.set(id, resolve);
    win.__nativeRequest({ id, url: url.href, headers });
  });
  // Capacitor's page side hands a parsed JSON answer on as its text.
  const data = typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data);
  const response: AxiosResponse = {
    data,
    status: answer.status,
    statusText: '',
    headers: answer.headers,
    config,
  };
  return response;
};

const service = new URLSearchParams(location.search).get('service') ?? '';
const container = new Container([
  [secureStoreProvider, () => new MemorySecureStore({ auth_token: 'tok-bench', subdomain: 'bench' })],
  [recordStoreProvider, () => new MemoryRecordStore()],
  [apiClientProvider, (c) => new ApiClient(c.read(secureStoreProvider), AppConfig, nativeHttp)],
]);
container.read(apiClientProvider).httpClient.defaults.baseURL = service;
const pos = container.read(posProvider);
pos.warmUp();

win.__openCatalogue = async () => {
  win.__probe.start();
  await pos.loadInitialData();
  const items = pos.state.allItems.length;
  document.getElementById('count')!.textContent = String(items);
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  return { items, longest: win.__probe.stop() };
};
