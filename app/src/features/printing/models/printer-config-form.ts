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
}

export function initialForm(config: PrinterConfig): PrinterForm {
  return {
    selectedType: config.type,
    paperWidth: config.paperWidth,
    ip: config.wifiIp ?? '',
    port: String(config.wifiPort),
    deviceMac: config.bluetoothMac,
    deviceName: config.bluetoothName,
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

/** What the IP field lets through: digits and dots only. */
export function ipFieldText(typed: string): string {
  return typed.replace(/[^\d.]/g, '');
}

/** What the port field lets through: digits only. */
export function portFieldText(typed: string): string {
  return typed.replace(/\D/g, '');
}

export type SaveOutcome = { readonly config: PrinterConfig } | { readonly warning: string };

/** The record "GUARDAR" stores for the selected type, or the warning that keeps the dialog open. */
export function recordToSave(form: PrinterForm): SaveOutcome {
  switch (form.selectedType) {
    case PrinterType.sunmi:
      return { config: PrinterConfig.create({ type: PrinterType.sunmi, paperWidth: form.paperWidth }) };
    case PrinterType.bluetooth:
      if (!form.deviceMac) return { warning: 'Selecciona un dispositivo Bluetooth' };
      return {
        config: PrinterConfig.create({
          type: PrinterType.bluetooth,
          bluetoothName: form.deviceName,
          bluetoothMac: form.deviceMac,
          paperWidth: form.paperWidth,
        }),
      };
    case PrinterType.wifi: {
      const ip = form.ip.trim();
      if (ip === '') return { warning: 'Ingresa la IP de la impresora' };
      const port = parseInteger(form.port.trim()) ?? DEFAULT_WIFI_PORT;
      return {
        config: PrinterConfig.create({ type: PrinterType.wifi, wifiIp: ip, wifiPort: port, paperWidth: 80 }),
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
