/** A Bluetooth printer as the phone reports it. */
export interface BluetoothDevice {
  readonly name: string;
  readonly address: string;
}

export interface BluetoothPermissions {
  readonly scan: boolean;
  readonly connect: boolean;
}

/**
 * Bluetooth (classic) thermal printers: the runtime permissions, the adapter state, the list of
 * printers, and one current connection that raw ESC/POS bytes are sent through.
 */
export interface BluetoothPrinterPort {
  /** Asks for the Bluetooth-scan and Bluetooth-connect permissions together. */
  requestPermissions(): Promise<BluetoothPermissions>;
  /** The current status of both permissions, without asking again. */
  checkPermissions(): Promise<BluetoothPermissions>;
  /** Whether the print channel itself may use Bluetooth. */
  isPermissionGranted(): Promise<boolean>;
  isBluetoothOn(): Promise<boolean>;
  /** Bluetooth printers the phone knows, in the order it reports them. */
  scanPrinters(): Promise<BluetoothDevice[]>;
  /** Opens the current connection (closing any previous one). */
  connect(address: string, name: string): Promise<void>;
  isConnected(): Promise<boolean>;
  /** Sends bytes through the current connection; resolves when they are sent. */
  send(bytes: Uint8Array): Promise<void>;
  disconnect(): Promise<void>;
}

const unavailable = () => Promise.reject(new Error('Bluetooth no disponible en este dispositivo'));

/** Browsers have no Bluetooth printers: no permission, nothing listed, no connection. */
export const absentBluetoothPrinter: BluetoothPrinterPort = {
  requestPermissions: async () => ({ scan: false, connect: false }),
  checkPermissions: async () => ({ scan: false, connect: false }),
  isPermissionGranted: async () => false,
  isBluetoothOn: async () => false,
  scanPrinters: async () => [],
  connect: unavailable,
  isConnected: async () => false,
  send: unavailable,
  disconnect: async () => undefined,
};

type Call = { name: keyof BluetoothPrinterPort; args: unknown[] };

/**
 * A scriptable printer manager for tests. By default everything is granted, the adapter is on, a
 * connect succeeds and sending works; each behaviour can be replaced.
 */
export class MemoryBluetoothPrinter implements BluetoothPrinterPort {
  readonly calls: Call[] = [];
  readonly sent: Uint8Array[] = [];
  permissions: BluetoothPermissions = { scan: true, connect: true };
  /** What a request leaves granted (the user's answer). */
  requestAnswer: () => Promise<BluetoothPermissions> = async () => this.permissions;
  channelPermission = true;
  bluetoothOn = true;
  devices: () => Promise<BluetoothDevice[]> = async () => [];
  /** Runs for each connect; when it resolves the printer counts as connected unless `connectsAs` says otherwise. */
  connectAnswer: (address: string, name: string) => Promise<void> = async () => undefined;
  connectsAs = true;
  sendAnswer: (bytes: Uint8Array) => Promise<void> = async () => undefined;
  connected = false;

  private record(name: keyof BluetoothPrinterPort, ...args: unknown[]): void {
    this.calls.push({ name, args });
  }

  names(): string[] {
    return this.calls.map((c) => c.name);
  }

  async requestPermissions() {
    this.record('requestPermissions');
    return this.requestAnswer();
  }
  async checkPermissions() {
    this.record('checkPermissions');
    return this.permissions;
  }
  async isPermissionGranted() {
    this.record('isPermissionGranted');
    return this.channelPermission;
  }
  async isBluetoothOn() {
    this.record('isBluetoothOn');
    return this.bluetoothOn;
  }
  async scanPrinters() {
    this.record('scanPrinters');
    return this.devices();
  }
  async connect(address: string, name: string) {
    this.record('connect', address, name);
    this.connected = false;
    await this.connectAnswer(address, name);
    this.connected = this.connectsAs;
  }
  async isConnected() {
    this.record('isConnected');
    return this.connected;
  }
  async send(bytes: Uint8Array) {
    this.record('send', bytes.length);
    await this.sendAnswer(bytes);
    this.sent.push(bytes.slice());
  }
  async disconnect() {
    this.record('disconnect');
    this.connected = false;
  }
}
