/*
 * Checks the rules of the printer dialog's form as plain functions, with no dialog drawn. Two
 * starting forms, one without a printer and one with a Bluetooth device chosen, are spread or
 * passed through the form functions to build each case. The cases follow the dialog's own path:
 * opening from a stored record, changing type and typing in the fields, then saving or test
 * printing. Save outcomes are compared whole, so a refusal must carry the exact warning and, for
 * the network fields, the name of the field it belongs to.
 */
import { describe, expect, it } from 'vitest';
import { PrinterConfig, PrinterType } from './printer-config';
import {
  clearDevice,
  emptyScanMessage,
  initialForm,
  INVALID_IP,
  INVALID_PORT,
  ipFieldText,
  networkTestConfig,
  portFieldText,
  recordToSave,
  savedMessage,
  selectDevice,
  selectType,
  testPrintConfig,
  type PrinterForm,
} from './printer-config-form';

/**
 * The default record gives no printer, 80 mm, an empty IP, port "9100" and no printing on each
 * sale.
 */
const base = initialForm(PrinterConfig.defaults());
/**
 * Choosing Bluetooth sets the width to 58, which the cases below inherit unless they override it.
 */
const withDevice: PrinterForm = {
  ...selectType(base, PrinterType.bluetooth),
  deviceMac: '00:11:22:33:44:55',
  deviceName: 'MTP-II',
};

describe('printer dialog form', () => {
  it('opens with a saved network printer selected, its IP and port in the fields', () => {
    const form = initialForm(
      PrinterConfig.create({ type: PrinterType.wifi, wifiIp: '192.168.1.77', wifiPort: 9101 }),
    );
    // Matches the listed fields alone; the width was not given to `create`, so 80 is its default.
    expect(form).toMatchObject({
      selectedType: PrinterType.wifi,
      ip: '192.168.1.77',
      port: '9101',
      paperWidth: 80,
      autoPrint: false,
    });
    expect(initialForm(PrinterConfig.create({ type: PrinterType.sunmi, autoPrint: true })).autoPrint).toBe(
      true,
    );
  });

  // The steps are the types tapped in order and the number is the width left at the end. Bluetooth
  // and WiFi set the width, the other types keep the one they find: from 80, Bluetooth gives 58,
  // WiFi gives 80 again, and the built-in printer then stays at 80.
  it.each<[string, PrinterType[], number]>([
    ['Bluetooth sets 58', [PrinterType.bluetooth], 58],
    ['WiFi sets 80', [PrinterType.bluetooth, PrinterType.wifi], 80],
    ['the built-in printer keeps 58 after Bluetooth', [PrinterType.bluetooth, PrinterType.sunmi], 58],
    [
      'WiFi and back to the built-in printer shows 80',
      [PrinterType.bluetooth, PrinterType.wifi, PrinterType.sunmi],
      80,
    ],
    ['"none" keeps the width', [PrinterType.bluetooth, PrinterType.none], 58],
  ])('choosing the type: %s', (_name, steps, width) => {
    // `reduce` feeds each form to the next choice; the index and array it also passes are ignored
    // by `selectType`.
    expect(steps.reduce(selectType, base).paperWidth).toBe(width);
  });

  // The filter drops characters and does not interpret them: in the second row the colon goes and
  // the port's digits join the last number, giving "10.0.0.59100", which the check on saving
  // refuses because 59100 is above 255.
  it.each<[string, string, string]>([
    ['digits and dots pass', '192.168.1.100', '192.168.1.100'],
    ['blanks and colons are dropped', ' 10.0.0.5:9100', '10.0.0.59100'],
    ['a host name passes', 'caja-1.local', 'caja-1.local'],
  ])('IP field: %s', (_name, typed, kept) => {
    expect(ipFieldText(typed)).toBe(kept);
  });

  it('port field keeps digits only', () => {
    expect(portFieldText('91-0 0x')).toBe('9100');
  });

  // Each form holds more than its type needs, to show what the record leaves out: the built-in
  // printer drops the device but keeps its 58 mm, WiFi replaces 58 with 80, and "none" drops the
  // IP, the device and the printing on each sale.
  it.each<[string, PrinterForm, PrinterConfig]>([
    [
      '"none" with defaults only',
      { ...withDevice, selectedType: PrinterType.none, ip: '1.2.3.4' },
      PrinterConfig.defaults(),
    ],
    [
      'the built-in printer with its width',
      selectType(withDevice, PrinterType.sunmi),
      PrinterConfig.create({ type: PrinterType.sunmi, paperWidth: 58 }),
    ],
    [
      'Bluetooth with the chosen device',
      { ...withDevice, paperWidth: 80 },
      PrinterConfig.create({
        type: PrinterType.bluetooth,
        bluetoothName: 'MTP-II',
        bluetoothMac: '00:11:22:33:44:55',
        paperWidth: 80,
      }),
    ],
    [
      'WiFi trimmed, always 80 mm',
      { ...base, selectedType: PrinterType.wifi, ip: '  192.168.0.9 ', port: '9200', paperWidth: 58 },
      PrinterConfig.create({ type: PrinterType.wifi, wifiIp: '192.168.0.9', wifiPort: 9200, paperWidth: 80 }),
    ],
    [
      'WiFi with an empty port takes 9100',
      { ...base, selectedType: PrinterType.wifi, ip: '10.1.1.1', port: '' },
      PrinterConfig.create({ type: PrinterType.wifi, wifiIp: '10.1.1.1', wifiPort: 9100 }),
    ],
    [
      'WiFi printing each sale',
      { ...base, selectedType: PrinterType.wifi, ip: '10.1.1.1', port: '', autoPrint: true },
      PrinterConfig.create({ type: PrinterType.wifi, wifiIp: '10.1.1.1', autoPrint: true }),
    ],
    [
      'Bluetooth printing each sale',
      { ...withDevice, autoPrint: true },
      PrinterConfig.create({
        type: PrinterType.bluetooth,
        bluetoothName: 'MTP-II',
        bluetoothMac: '00:11:22:33:44:55',
        paperWidth: 58,
        autoPrint: true,
      }),
    ],
    [
      'the built-in printer printing each sale',
      { ...selectType(base, PrinterType.sunmi), autoPrint: true },
      PrinterConfig.create({ type: PrinterType.sunmi, autoPrint: true }),
    ],
    [
      '"none" without printing on each sale, even when it was on',
      { ...withDevice, selectedType: PrinterType.none, autoPrint: true },
      PrinterConfig.defaults(),
    ],
  ])('"GUARDAR" stores %s', (_name, form, config) => {
    expect(recordToSave(form)).toEqual({ config });
  });

  // These warnings have no `field`, since a missing device belongs to neither the IP nor the port
  // field.
  it.each<[string, PrinterForm, string]>([
    [
      'Bluetooth without a device',
      selectType(base, PrinterType.bluetooth),
      'Selecciona un dispositivo Bluetooth',
    ],
    [
      'Bluetooth after the device was cleared',
      clearDevice(withDevice),
      'Selecciona un dispositivo Bluetooth',
    ],
  ])('"GUARDAR" refuses %s', (_name, form, warning) => {
    expect(recordToSave(form)).toEqual({ warning });
  });

  // The default port applies when the argument is omitted, so the IP cases fail on the IP alone.
  const wifi = (ip: string, port = '9100'): PrinterForm => ({
    ...base,
    selectedType: PrinterType.wifi,
    ip,
    port,
  });
  // Text of digits and dots is judged as an address, so "." and "192.168.1" fail for not having
  // four parts and never pass as names. The long name has labels of 60 letters, within the 63
  // allowed, but 5 × 61 = 305 characters exceeds 253. The IP is checked before the port, so the
  // port rows need a valid host.
  it.each<[string, PrinterForm, 'ip' | 'port', string]>([
    ['a blank IP', wifi('   '), 'ip', 'Ingresa la IP de la impresora'],
    ['the IP "."', wifi('.'), 'ip', INVALID_IP],
    ['three numbers', wifi('192.168.1'), 'ip', INVALID_IP],
    ['a number above 255', wifi('192.168.1.256'), 'ip', INVALID_IP],
    ['five numbers', wifi('1.2.3.4.5'), 'ip', INVALID_IP],
    ['an empty label', wifi('printer..local'), 'ip', INVALID_IP],
    ['a leading hyphen', wifi('-printer'), 'ip', INVALID_IP],
    ['a name too long', wifi(`${'a'.repeat(60)}.`.repeat(5)), 'ip', INVALID_IP],
    ['the port 99999', wifi('192.168.1.100', '99999'), 'port', INVALID_PORT],
    ['the port 0', wifi('192.168.1.100', '0'), 'port', INVALID_PORT],
    ['a port of 400 digits', wifi('192.168.1.100', '9'.repeat(400)), 'port', INVALID_PORT],
  ])('"GUARDAR" refuses %s in its field', (_name, form, field, warning) => {
    expect(recordToSave(form)).toEqual({ warning, field });
  });

  // Ports 1 and 65535 are the two ends of the accepted range; a single label such as "printer" is
  // enough for a host name.
  it.each<[string, number]>([
    ['192.168.1.100', 9100],
    ['0.0.0.0', 1],
    ['printer', 65535],
    ['caja-1.tienda.local', 9100],
  ])('"GUARDAR" takes the host %j', (ip, port) => {
    expect(recordToSave(wifi(ip, String(port)))).toEqual({
      config: PrinterConfig.create({ type: PrinterType.wifi, wifiIp: ip, wifiPort: port }),
    });
  });

  // An empty name becomes undefined, so the summary falls back to "BT" instead of starting with a
  // blank.
  it('a scanned device without a name is kept without one', () => {
    const form = selectDevice(base, { name: '', mac: 'AA:BB:CC:DD:EE:FF' });
    expect(form.deviceName).toBeUndefined();
    // The cast is needed because the outcome may also be a warning; the device's address makes
    // this one a record.
    expect(
      PrinterConfig.summary(
        (recordToSave(selectType(form, PrinterType.bluetooth)) as { config: PrinterConfig }).config,
      ),
    ).toBe('BT (58 mm)');
  });

  // The test print depends on the device, not on the selected type, and does not carry the setting
  // for printing on each sale.
  it('a test print uses the selected device and width, and nothing without a device', () => {
    expect(testPrintConfig({ ...withDevice, paperWidth: 80 })).toEqual(
      PrinterConfig.create({
        type: PrinterType.bluetooth,
        bluetoothName: 'MTP-II',
        bluetoothMac: '00:11:22:33:44:55',
        paperWidth: 80,
      }),
    );
    // No device address gives undefined here, where saving would give a warning.
    expect(testPrintConfig(base)).toBeUndefined();
  });

  it.each<[PrinterConfig, string]>([
    [PrinterConfig.defaults(), 'Impresora desactivada'],
    [
      PrinterConfig.create({ type: PrinterType.wifi, wifiIp: '127.0.0.1', wifiPort: 9100 }),
      'Impresora configurada: 127.0.0.1:9100 (80 mm)',
    ],
  ])('confirms %o with "%s"', (config, text) => {
    expect(savedMessage(config)).toBe(text);
  });

  it('explains an empty scan by the permissions', () => {
    expect(emptyScanMessage(false)).toBe(
      'Permiso de Bluetooth denegado. Habilítalo en Ajustes para buscar impresoras.',
    );
    expect(emptyScanMessage(true)).toBe(
      'No hay impresoras emparejadas. Vincúlala desde Ajustes > Bluetooth.',
    );
  });
});

describe('network test print', () => {
  // The network test goes through the same code as saving, with the type forced to WiFi, so
  // trimming, default port and refusals cannot differ between the two.
  it('uses the fields as they would be saved, and asks for the IP when it is blank', () => {
    const form: PrinterForm = { ...base, selectedType: PrinterType.wifi, ip: ' 127.0.0.1 ', port: '9300' };
    expect(networkTestConfig(form)).toEqual({
      config: PrinterConfig.create({ type: PrinterType.wifi, wifiIp: '127.0.0.1', wifiPort: 9300 }),
    });
    expect(networkTestConfig({ ...form, ip: '' })).toEqual({
      warning: 'Ingresa la IP de la impresora',
      field: 'ip',
    });
  });
});
