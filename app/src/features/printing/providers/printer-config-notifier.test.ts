/*
 * Exercises the stored printer choice from loading to saving, over in-memory stores and two
 * hand-made ones that fail or answer late. The notifier begins with the defaults, reads the store
 * in the background and signals the end of that through `loaded`; `save` changes the state at once
 * and writes afterwards. Most tests await `loaded` before going on, and the last one deliberately
 * saves first to check which choice wins.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore, type PreferenceStore } from '../../../platform/preferences/preference-store';
import { PrinterConfig, PrinterType } from '../models/printer-config';
import { PRINTER_CONFIG_KEY, PrinterConfigNotifier } from './printer-config-notifier';

/**
 * Takes raw text rather than a config, so that malformed content can be stored too; undefined
 * leaves the key absent.
 */
function storeWith(text?: string): MemoryPreferenceStore {
  const store = new MemoryPreferenceStore();
  if (text !== undefined) store.values.set(PRINTER_CONFIG_KEY, text);
  return store;
}

describe('PrinterConfigNotifier', () => {
  it('starts with no printer and then takes the stored choice, notifying watchers', async () => {
    const stored = PrinterConfig.create({ type: PrinterType.wifi, wifiIp: '192.168.0.20', wifiPort: 9100 });
    const notifier = new PrinterConfigNotifier(storeWith(JSON.stringify(PrinterConfig.toJson(stored))));
    const seen: PrinterConfig[] = [];
    notifier.subscribe((s) => seen.push(s));
    // Checked before anything is awaited, so the stored choice cannot have arrived yet.
    expect(notifier.state).toEqual(PrinterConfig.defaults());
    await notifier.loaded;
    expect(notifier.state).toEqual(stored);
    // A single entry shows that subscribing does not replay the defaults and that loading notifies
    // once.
    expect(seen).toEqual([stored]);
  });

  // One bad key drops the whole record: the port `"9100"` is a string, so the valid `wifiIp`
  // beside it is not kept either. Type 9 is well-formed JSON but has no entry among the four
  // printer types.
  it.each<[string, string | undefined]>([
    ['nothing stored', undefined],
    ['text that is not JSON', '{type:'],
    ['a type outside 0–3', '{"type":9}'],
    ['a port of the wrong JSON type', '{"type":3,"wifiIp":"1.2.3.4","wifiPort":"9100"}'],
    ['JSON that is not an object', '"wifi"'],
  ])('keeps the defaults with %s, leaving the stored text alone', async (_name, text) => {
    const store = storeWith(text);
    const notifier = new PrinterConfigNotifier(store);
    // Also shows that `loaded` resolves when the text cannot be read; a rejection would fail the
    // test here.
    await notifier.loaded;
    expect(notifier.state).toEqual(PrinterConfig.defaults());
    expect(PrinterConfig.summary(notifier.state)).toBe('No configurada');
    expect(store.values.get(PRINTER_CONFIG_KEY)).toBe(text);
  });

  it('save replaces the state before writing, and writes the JSON text', async () => {
    const store = storeWith();
    const notifier = new PrinterConfigNotifier(store);
    await notifier.loaded;
    const chosen = PrinterConfig.create({
      type: PrinterType.bluetooth,
      bluetoothName: 'BT-58',
      bluetoothMac: '01:02:03:04:05:06',
      paperWidth: 58,
      autoPrint: true,
    });
    // The starting text tells a watcher that never ran from one that ran before the write, which
    // finds the key still absent and sets undefined.
    let storedWhenNotified: string | undefined = 'not notified';
    notifier.subscribe(() => (storedWhenNotified = store.values.get(PRINTER_CONFIG_KEY)));
    // Left pending so that the next two checks see the state before the write is awaited.
    const saving = notifier.save(chosen);
    expect(notifier.state).toEqual(chosen);
    expect(storedWhenNotified).toBeUndefined();
    await saving;
    expect(JSON.parse(store.values.get(PRINTER_CONFIG_KEY)!)).toEqual({
      type: 2,
      bluetoothName: 'BT-58',
      bluetoothMac: '01:02:03:04:05:06',
      wifiIp: null,
      wifiPort: 9100,
      paperWidth: 58,
      autoPrint: true,
    });
  });

  it('saving "none" stores type 0 with the three texts null', async () => {
    const store = storeWith('{"type":1,"paperWidth":58}');
    const notifier = new PrinterConfigNotifier(store);
    await notifier.loaded;
    await notifier.save(PrinterConfig.defaults());
    // Compares the exact text, so key order counts as well. `autoPrint` is written as false
    // although the default record leaves it out.
    expect(store.values.get(PRINTER_CONFIG_KEY)).toBe(
      '{"type":0,"bluetoothName":null,"bluetoothMac":null,"wifiIp":null,"wifiPort":9100,"paperWidth":80,"autoPrint":false}',
    );
  });

  it('a failed write keeps the new choice for this run', async () => {
    const failing: PreferenceStore = {
      read: async () => null,
      write: () => Promise.reject(new Error('disco lleno')),
      delete: async () => undefined,
    };
    const notifier = new PrinterConfigNotifier(failing);
    const chosen = PrinterConfig.create({ type: PrinterType.sunmi });
    // The rejected write does not reach the caller: `save` still resolves.
    await expect(notifier.save(chosen)).resolves.toBeUndefined();
    expect(notifier.state).toEqual(chosen);
  });

  it('a choice saved while the store is still being read is not overwritten by the older stored one', async () => {
    // Placeholder until `read` is called; from then on it resolves that pending read.
    let answer: (text: string | null) => void = () => undefined;
    const slow: PreferenceStore = {
      read: () => new Promise((r) => (answer = r)),
      write: async () => undefined,
      delete: async () => undefined,
    };
    const notifier = new PrinterConfigNotifier(slow);
    const chosen = PrinterConfig.create({ type: PrinterType.sunmi, paperWidth: 58 });
    await notifier.save(chosen);
    // The older choice arrives after the save has finished, the order in which a late load could
    // replace the newer one.
    answer('{"type":3,"wifiIp":"10.0.0.1"}');
    await notifier.loaded;
    expect(notifier.state).toEqual(chosen);
  });
});
