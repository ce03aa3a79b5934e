import { FormatError, asMap, readBool, readInt, readOptString, type JsonMap } from '../../../core/json';

/** The printer transports; a member's position is the number stored for it. */
export enum PrinterType {
  none = 0,
  sunmi = 1,
  bluetooth = 2,
  wifi = 3,
}

const TYPES: readonly PrinterType[] = [
  PrinterType.none,
  PrinterType.sunmi,
  PrinterType.bluetooth,
  PrinterType.wifi,
];

export const DEFAULT_WIFI_PORT = 9100;
export const DEFAULT_PAPER_WIDTH = 80;

/** The one printer of the device. Records are replaced, never changed. */
export interface PrinterConfig {
  readonly type: PrinterType;
  readonly bluetoothName?: string;
  readonly bluetoothMac?: string;
  readonly wifiIp?: string;
  readonly wifiPort: number;
  readonly paperWidth: number;
  /** The ticket of each sale prints as it is emitted; absent, it prints when the seller asks. */
  readonly autoPrint?: boolean;
}

export interface PrinterConfigJson {
  type: number;
  bluetoothName: string | null;
  bluetoothMac: string | null;
  wifiIp: string | null;
  wifiPort: number;
  paperWidth: number;
  autoPrint: boolean;
}

export const PrinterConfig = {
  /** No printer: every print request is refused. */
  defaults(): PrinterConfig {
    return { type: PrinterType.none, wifiPort: DEFAULT_WIFI_PORT, paperWidth: DEFAULT_PAPER_WIDTH };
  },

  create(fields: Partial<PrinterConfig> & { type: PrinterType }): PrinterConfig {
    const config: { -readonly [K in keyof PrinterConfig]: PrinterConfig[K] } = {
      type: fields.type,
      wifiPort: fields.wifiPort ?? DEFAULT_WIFI_PORT,
      paperWidth: fields.paperWidth ?? DEFAULT_PAPER_WIDTH,
    };
    if (fields.bluetoothName !== undefined) config.bluetoothName = fields.bluetoothName;
    if (fields.bluetoothMac !== undefined) config.bluetoothMac = fields.bluetoothMac;
    if (fields.wifiIp !== undefined) config.wifiIp = fields.wifiIp;
    if (fields.autoPrint === true) config.autoPrint = true;
    return config;
  },

  /** The seven keys, always present and in this order; absent texts are written as null. */
  toJson(config: PrinterConfig): PrinterConfigJson {
    return {
      type: config.type,
      bluetoothName: config.bluetoothName ?? null,
      bluetoothMac: config.bluetoothMac ?? null,
      wifiIp: config.wifiIp ?? null,
      wifiPort: config.wifiPort,
      paperWidth: config.paperWidth,
      autoPrint: config.autoPrint === true,
    };
  },

  /** Missing or null keys take their defaults; a wrong JSON type or an unknown "type" fails the record. */
  fromJson(value: unknown): PrinterConfig {
    const map: JsonMap = asMap(value, 'objeto de impresora');
    const index = readInt(map, 'type', PrinterType.none);
    const type = TYPES[index];
    if (type === undefined) throw new FormatError(`"type" fuera de rango: ${index}`);
    return PrinterConfig.create({
      type,
      bluetoothName: readOptString(map, 'bluetoothName'),
      bluetoothMac: readOptString(map, 'bluetoothMac'),
      wifiIp: readOptString(map, 'wifiIp'),
      wifiPort: readInt(map, 'wifiPort', DEFAULT_WIFI_PORT),
      paperWidth: readInt(map, 'paperWidth', DEFAULT_PAPER_WIDTH),
      // Written by this version on; what an older one stored prints on request.
      autoPrint: readBool(map, 'autoPrint'),
    });
  },

  /** One line for menus and confirmations. */
  summary(config: PrinterConfig): string {
    switch (config.type) {
      case PrinterType.sunmi:
        return `Sunmi (${config.paperWidth}mm)`;
      case PrinterType.bluetooth:
        return `${config.bluetoothName ?? 'BT'} (${config.paperWidth} mm)`;
      case PrinterType.wifi:
        return `${config.wifiIp ?? ''}:${config.wifiPort} (${config.paperWidth} mm)`;
      default:
        return 'No configurada';
    }
  },

  /** Only 58 mm paper is narrow; every other width prints as 80 mm. */
  isNarrow(config: Pick<PrinterConfig, 'paperWidth'>): boolean {
    return config.paperWidth === 58;
  },

  /** Print width in dots: 384 on 58 mm paper, 576 otherwise. */
  printWidthDots(config: Pick<PrinterConfig, 'paperWidth'>): number {
    return PrinterConfig.isNarrow(config) ? 384 : 576;
  },

  /** Whether each sale's ticket prints by itself as the sale is emitted: only with a printer chosen. */
  printsOnSale(config: PrinterConfig): boolean {
    return config.type !== PrinterType.none && config.autoPrint === true;
  },

  /** The last segment of a document's ticket URL. */
  ticketSegment(config: Pick<PrinterConfig, 'paperWidth'>): string {
    return PrinterConfig.isNarrow(config) ? 'ticket_58' : 'ticket';
  },
};
