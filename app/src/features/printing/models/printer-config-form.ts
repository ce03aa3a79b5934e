import { parseInteger } from '../../../core/json';
import { DEFAULT_WIFI_PORT, PrinterConfig, PrinterType } from './printer-config';
import type { ScannedPrinter } from '../services/print-service';

/** The working copy the printer dialog edits; nothing of it is stored until "GUARDAR". */
export interface PrinterForm {
  readonly selectedType: PrinterType;
  readonly paperWidth: number;
  readonly ip: string;
  readonly port: string;
  readonly deviceMac?: string;
  readonly deviceName?: string;
  /** "Imprimir automáticamente". */
  readonly autoPrint: boolean;
}

export function initialForm(config: PrinterConfig): PrinterForm {
  return {
    selectedType: config.type,
    paperWidth: config.paperWidth,
    ip: config.wifiIp ?? '',
    port: String(config.wifiPort),
    deviceMac: config.bluetoothMac,
    deviceName: config.bluetoothName,
    autoPrint: config.autoPrint === true,
  };
}

/** Bluetooth printers are usually 58 mm portables and network ones 80 mm; the others keep the width. */
export function selectType(form: PrinterForm, type: PrinterType): PrinterForm {
  const paperWidth = type === PrinterType.bluetooth ? 58 : type === PrinterType.wifi ? 80 : form.paperWidth;
  return { ...form, selectedType: type, paperWidth };
}

export function selectDevice(form: PrinterForm, device: ScannedPrinter): PrinterForm {
  return { ...form, deviceMac: device.mac, deviceName: device.name === '' ? undefined : device.name };
}

export function clearDevice(form: PrinterForm): PrinterForm {
  return { ...form, deviceMac: undefined, deviceName: undefined };
}

/** What the IP field lets through: what an IPv4 address or a host name is written with. */
export function ipFieldText(typed: string): string {
  return typed.replace(/[^A-Za-z\d.-]/g, '');
}

const IPV4_OCTET = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;
const HOST_LABEL = /^[A-Za-z\d]([A-Za-z\d-]{0,61}[A-Za-z\d])?$/;

/**
 * An IPv4 address (four numbers of 0 to 255) or a host name (labels of letters, digits and inner
 * hyphens, at most 253 characters). Only digits and dots is an address, never a name.
 */
export function isPrinterHost(text: string): boolean {
  if (/^[\d.]+$/.test(text)) {
    const parts = text.split('.');
    return parts.length === 4 && parts.every((p) => IPV4_OCTET.test(p));
  }
  if (text.length > 253) return false;
  const labels = text.split('.');
  return labels.every((l) => HOST_LABEL.test(l)) && !/^\d+$/.test(labels.at(-1) ?? '');
}

export const INVALID_IP = 'Ingresa una IP válida (ej. 192.168.1.100) o el nombre de la impresora';
export const INVALID_PORT = 'El puerto debe ser un número entre 1 y 65535';

/** What the port field lets through: digits only. */
export function portFieldText(typed: string): string {
  return typed.replace(/\D/g, '');
}

export type SaveOutcome =
  { readonly config: PrinterConfig } | { readonly warning: string; readonly field?: 'ip' | 'port' };

/**
 * The record "GUARDAR" stores for the selected type, or the warning that keeps the dialog open.
 * Printing on each sale is kept with a printer only.
 */
export function recordToSave(form: PrinterForm): SaveOutcome {
  const { autoPrint } = form;
  switch (form.selectedType) {
    case PrinterType.sunmi:
      return {
        config: PrinterConfig.create({ type: PrinterType.sunmi, paperWidth: form.paperWidth, autoPrint }),
      };
    case PrinterType.bluetooth:
      if (!form.deviceMac) return { warning: 'Selecciona un dispositivo Bluetooth' };
      return {
        config: PrinterConfig.create({
          type: PrinterType.bluetooth,
          bluetoothName: form.deviceName,
          bluetoothMac: form.deviceMac,
          paperWidth: form.paperWidth,
          autoPrint,
        }),
      };
    case PrinterType.wifi: {
      const ip = form.ip.trim();
      if (ip === '') return { warning: 'Ingresa la IP de la impresora', field: 'ip' };
      if (!isPrinterHost(ip)) return { warning: INVALID_IP, field: 'ip' };
      const portText = form.port.trim();
      const port = portText === '' ? DEFAULT_WIFI_PORT : parseInteger(portText);
      if (port === undefined || port < 1 || port > 65535) return { warning: INVALID_PORT, field: 'port' };
      return {
        config: PrinterConfig.create({
          type: PrinterType.wifi,
          wifiIp: ip,
          wifiPort: port,
          paperWidth: 80,
          autoPrint,
        }),
      };
    }
    default:
      return { config: PrinterConfig.defaults() };
  }
}

/** The confirmation shown after saving. */
export function savedMessage(config: PrinterConfig): string {
  return config.type === PrinterType.none
    ? 'Impresora desactivada'
    : `Impresora configurada: ${PrinterConfig.summary(config)}`;
}

/** The configuration a test print of the network section uses, from its fields; nothing is saved. */
export function networkTestConfig(form: PrinterForm): SaveOutcome {
  return recordToSave({ ...form, selectedType: PrinterType.wifi });
}

/** The configuration a test print uses: the selected Bluetooth device, nothing saved. */
export function testPrintConfig(form: PrinterForm): PrinterConfig | undefined {
  if (!form.deviceMac) return undefined;
  return PrinterConfig.create({
    type: PrinterType.bluetooth,
    bluetoothName: form.deviceName,
    bluetoothMac: form.deviceMac,
    wifiPort: DEFAULT_WIFI_PORT,
    paperWidth: form.paperWidth,
  });
}

/** Why a scan found nothing. */
export function emptyScanMessage(permissionsGranted: boolean): string {
  return permissionsGranted
    ? 'No hay impresoras emparejadas. Vincúlala desde Ajustes > Bluetooth.'
    : 'Permiso de Bluetooth denegado. Habilítalo en Ajustes para buscar impresoras.';
}
