import type { PluginListenerHandle } from '@capacitor/core';
import { CapacitorThermalPrinter, type BluetoothDevice as PluginDevice } from 'capacitor-thermal-printer';
import type { BluetoothDevice, BluetoothPermissions, BluetoothPrinterPort } from './bluetooth-printer';

type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';
type PermissionAnswer = Partial<Record<'BLUETOOTH_SCAN' | 'BLUETOOTH_CONNECT', PermissionState>>;

/** The plugin object also answers Capacitor's own permission calls for the aliases it declares. */
interface WithPermissions {
  checkPermissions(): Promise<PermissionAnswer>;
  requestPermissions(options: { permissions: string[] }): Promise<PermissionAnswer>;
}

const plugin = CapacitorThermalPrinter as typeof CapacitorThermalPrinter & WithPermissions;

/** How long discovery may run before the devices found so far are taken. */
const SCAN_LIMIT_MS = 12_000;

/** Android before 12 grants Bluetooth at install time; the scan and connect permissions only exist from 12 on. */
function hasRuntimeBluetoothPermissions(): boolean {
  const m = /Android (\d+)/.exec(globalThis.navigator?.userAgent ?? '');
  return m === null || Number(m[1]) >= 12;
}

function permissionsOf(answer: PermissionAnswer): BluetoothPermissions {
  return { scan: answer.BLUETOOTH_SCAN === 'granted', connect: answer.BLUETOOTH_CONNECT === 'granted' };
}

const ALL_GRANTED: BluetoothPermissions = { scan: true, connect: true };

/** Bluetooth classic thermal printers through the Android build's thermal-printer plugin. */
export const capacitorBluetoothPrinter: BluetoothPrinterPort = {
  async requestPermissions() {
    if (!hasRuntimeBluetoothPermissions()) return ALL_GRANTED;
    return permissionsOf(
      await plugin.requestPermissions({ permissions: ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT'] }),
    );
  },

  async checkPermissions() {
    if (!hasRuntimeBluetoothPermissions()) return ALL_GRANTED;
    return permissionsOf(await plugin.checkPermissions());
  },

  async isPermissionGranted() {
    if (!hasRuntimeBluetoothPermissions()) return true;
    return permissionsOf(await plugin.checkPermissions()).connect;
  },

  // The plugin reports a switched-off adapter by refusing to scan or connect.
  isBluetoothOn: async () => true,

  async scanPrinters() {
    let found: PluginDevice[] = [];
    const handles: PluginListenerHandle[] = [];
    try {
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(resolve, SCAN_LIMIT_MS);
        const finish = () => {
          clearTimeout(timer);
          resolve();
        };
        void plugin
          .addListener('discoverDevices', ({ devices }) => (found = devices))
          .then((h) => handles.push(h));
        void plugin.addListener('discoveryFinish', finish).then((h) => handles.push(h));
        plugin.startScan().catch((error: unknown) => {
          clearTimeout(timer);
          reject(error);
        });
      });
    } finally {
      await plugin.stopScan().catch(() => undefined);
      for (const h of handles) await h.remove();
    }
    return found.map((d): BluetoothDevice => ({ name: d.name ?? '', address: d.address }));
  },

  async connect(address) {
    const device = await plugin.connect({ address });
    if (device === null) throw new Error('conexión interrumpida');
  },

  isConnected: () => plugin.isConnected(),

  async send(bytes) {
    await plugin.begin().raw(new Uint8Array(bytes)).write();
  },

  async disconnect() {
    // The plugin refuses to disconnect what is not connected; that is already the wanted state.
    await plugin.disconnect().catch(() => undefined);
  },
};
