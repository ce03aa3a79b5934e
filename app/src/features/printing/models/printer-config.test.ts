/*
 * Pins down how a printer record is stored, read back and described. The JSON cases cover the
 * exact text written, a round trip through it, the defaults taken for absent or null values, and
 * the refusal of values of the wrong kind. The remaining groups check what the rest of printing
 * derives from a record: its summary for the user, whether a sale prints by itself, and the dots
 * and ticket segment for its paper width.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../../core/json';
import { PrinterConfig, PrinterType } from './printer-config';

describe('PrinterConfig JSON', () => {
  // Compared as text because comparing objects would ignore key order. Absent names must be null,
  // since `JSON.stringify` leaves out keys that are undefined.
  it('writes the seven keys in order, absent texts as null and printing on each sale off', () => {
    const text = JSON.stringify(PrinterConfig.toJson(PrinterConfig.defaults()));
    expect(text).toBe(
      '{"type":0,"bluetoothName":null,"bluetoothMac":null,"wifiIp":null,"wifiPort":9100,"paperWidth":80,"autoPrint":false}',
    );
  });

  it.each<[string, PrinterConfig]>([
    ['none', PrinterConfig.defaults()],
    ['built-in 58 mm', PrinterConfig.create({ type: PrinterType.sunmi, paperWidth: 58 })],
    [
      'Bluetooth',
      PrinterConfig.create({
        type: PrinterType.bluetooth,
        bluetoothName: 'MTP-II',
        bluetoothMac: '00:11:22:33:44:55',
        paperWidth: 58,
      }),
    ],
    [
      'Bluetooth without a name',
      PrinterConfig.create({ type: PrinterType.bluetooth, bluetoothMac: 'AA:BB:CC:DD:EE:FF' }),
    ],
    ['network', PrinterConfig.create({ type: PrinterType.wifi, wifiIp: '192.168.1.50', wifiPort: 9101 })],
    [
      'network printing each sale',
      PrinterConfig.create({ type: PrinterType.wifi, wifiIp: '192.168.1.50', autoPrint: true }),
    ],
  ])('round-trips %s through its JSON text', (_name, config) => {
    // Goes through real text, so the nulls written for absent values must come back as absent:
    // `toEqual` treats a missing key and undefined alike, but not null.
    expect(PrinterConfig.fromJson(JSON.parse(JSON.stringify(PrinterConfig.toJson(config))))).toEqual(config);
  });

  // Missing and null are treated the same, each key on its own: a record without a type still
  // keeps its port 9200 and width 58.
  it.each<[string, unknown, Partial<PrinterConfig>]>([
    ['an empty object is the default record', {}, PrinterConfig.defaults()],
    [
      'missing port and width take 9100 and 80',
      { type: 3, wifiIp: '10.0.0.9' },
      { type: PrinterType.wifi, wifiIp: '10.0.0.9', wifiPort: 9100, paperWidth: 80 },
    ],
    [
      'a missing type is none',
      { wifiPort: 9200, paperWidth: 58 },
      { type: PrinterType.none, wifiPort: 9200, paperWidth: 58 },
    ],
    [
      'nulls take the defaults',
      { type: null, bluetoothName: null, wifiPort: null, paperWidth: null },
      PrinterConfig.defaults(),
    ],
  ])('%s', (_name, json, expected) => {
    expect(PrinterConfig.fromJson(json)).toEqual(expected);
  });

  // Nothing is converted: the port "9100" as text is refused, although a missing or null port
  // would take the default.
  it.each<[string, unknown]>([
    ['a type beyond 3', { type: 4 }],
    ['a negative type', { type: -1 }],
    ['a type as text', { type: '2' }],
    ['a fractional type', { type: 1.5 }],
    ['a port as text', { type: 3, wifiPort: '9100' }],
    ['printing on each sale as text', { type: 3, wifiIp: '10.0.0.9', autoPrint: 'true' }],
    ['a name that is a number', { type: 2, bluetoothName: 7 }],
    ['a list instead of an object', [1, 2]],
  ])('refuses %s', (_name, json) => {
    // The call is wrapped in a function so that `expect` can catch what it throws.
    expect(() => PrinterConfig.fromJson(json)).toThrow(FormatError);
  });
});

describe('PrinterConfig.summary', () => {
  // Fields left out are filled by `create`, hence 80 mm in the rows without a width. The built-in
  // printer's text has no space before "mm", unlike the others, and a Bluetooth printer without a
  // name reads "BT".
  it.each<[Partial<PrinterConfig> & { type: PrinterType }, string]>([
    [{ type: PrinterType.none }, 'No configurada'],
    [{ type: PrinterType.sunmi, paperWidth: 58 }, 'Sunmi (58mm)'],
    [{ type: PrinterType.sunmi }, 'Sunmi (80mm)'],
    [
      { type: PrinterType.bluetooth, bluetoothName: 'MTP-II', bluetoothMac: 'M', paperWidth: 58 },
      'MTP-II (58 mm)',
    ],
    [{ type: PrinterType.bluetooth, bluetoothMac: 'M', paperWidth: 80 }, 'BT (80 mm)'],
    [{ type: PrinterType.wifi, wifiIp: '192.168.1.100', wifiPort: 9100 }, '192.168.1.100:9100 (80 mm)'],
    [{ type: PrinterType.wifi, wifiIp: '10.0.0.2', wifiPort: 12345 }, '10.0.0.2:12345 (80 mm)'],
  ])('%o reads "%s"', (fields, text) => {
    expect(PrinterConfig.summary(PrinterConfig.create(fields))).toBe(text);
  });
});

describe('PrinterConfig.printsOnSale', () => {
  // The last row matters for records read from storage: the setting may be on with no printer
  // chosen, and a sale must still not print.
  it.each<[string, PrinterConfig, boolean]>([
    ['a printer with it on', PrinterConfig.create({ type: PrinterType.sunmi, autoPrint: true }), true],
    ['a printer with it off', PrinterConfig.create({ type: PrinterType.sunmi }), false],
    [
      'no printer, whatever was stored',
      PrinterConfig.create({ type: PrinterType.none, autoPrint: true }),
      false,
    ],
  ])('%s: %s', (_name, config, prints) => {
    expect(PrinterConfig.printsOnSale(config)).toBe(prints);
  });
});

describe('paper geometry', () => {
  // The 76 mm row shows the fallback: a width other than 58 gets 576 dots and the "ticket"
  // segment.
  it.each<[number, number, string]>([
    [58, 384, 'ticket_58'],
    [80, 576, 'ticket'],
    [76, 576, 'ticket'],
  ])('%i mm prints %i dots and asks for "%s"', (paperWidth, dots, segment) => {
    // Dots and segment must change together, or a ticket would be requested for one width and
    // printed at another.
    expect(PrinterConfig.printWidthDots({ paperWidth })).toBe(dots);
    expect(PrinterConfig.ticketSegment({ paperWidth })).toBe(segment);
  });
});
