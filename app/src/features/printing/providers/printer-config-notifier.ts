import { Notifier, provider } from '../../../core/state';
import { debugLog } from '../../../core/utils/debug-log';
import { preferenceStoreProvider, type PreferenceStore } from '../../../platform';
import { PrinterConfig } from '../models/printer-config';

export const PRINTER_CONFIG_KEY = 'printer_config';

/**
 * The device's printer choice for the whole app. It starts with "no printer" and replaces it with
 * the stored choice as soon as that has been read.
 */
export class PrinterConfigNotifier extends Notifier<PrinterConfig> {
  /** Settles when the stored choice has been read (or found missing or unreadable). */
  readonly loaded: Promise<void>;
  private _savedDuringLoad = false;

  constructor(private readonly store: PreferenceStore) {
    super(PrinterConfig.defaults());
    this.loaded = this._load();
  }

  private async _load(): Promise<void> {
    try {
      const text = await this.store.read(PRINTER_CONFIG_KEY);
      if (text === null) return;
      const config = PrinterConfig.fromJson(JSON.parse(text));
      // A choice saved while the store was being read is newer than what the store held.
      if (!this._savedDuringLoad) this.emit(config);
    } catch (error) {
      // An unreadable stored value keeps the defaults; the next save overwrites it.
      debugLog('printer_config ilegible', error);
    }
  }

  /** The new choice takes effect at once; the write to the store follows and its failure is ignored. */
  async save(config: PrinterConfig): Promise<void> {
    this._savedDuringLoad = true;
    this.emit(config);
    try {
      await this.store.write(PRINTER_CONFIG_KEY, JSON.stringify(PrinterConfig.toJson(config)));
    } catch (error) {
      debugLog('printer_config no guardado', error);
    }
  }
}

export const printerConfigProvider = provider(
  (c) => new PrinterConfigNotifier(c.read(preferenceStoreProvider)),
  'printerConfig',
);
