/**
 * The printer service of iMin terminals (their built-in thermal printer). Every call may fail or never
 * answer on a device that lacks it; callers put a time limit on each.
 */
export interface IminPrinterPort {
  getSdkVersion(): Promise<string | null>;
  initPrinter(): Promise<boolean>;
  setInitIminPrinter(isDefault: boolean): Promise<void>;
  getPrinterStatus(): Promise<Record<string, unknown>>;
  setAlignment(alignment: number): Promise<void>;
  /** A PNG or JPEG picture, base64-encoded. */
  printSingleBitmap(imageBase64: string): Promise<void>;
  printAndFeedPaper(height: number): Promise<void>;
}

const absent = () => Promise.reject(new Error('Impresora integrada no disponible'));

/** Browsers and ordinary phones have no built-in printer: every call is refused at once. */
export const absentIminPrinter: IminPrinterPort = {
  getSdkVersion: absent,
  initPrinter: absent,
  setInitIminPrinter: absent,
  getPrinterStatus: absent,
  setAlignment: absent,
  printSingleBitmap: absent,
  printAndFeedPaper: absent,
};

type Call = { name: keyof IminPrinterPort; args: unknown[] };

/** A scriptable stand-in for tests: each operation answers what `answers` gives (a value, a rejection or a never-settling promise). */
export class FakeIminPrinter implements IminPrinterPort {
  readonly calls: Call[] = [];
  answers: Partial<{ [K in keyof IminPrinterPort]: () => ReturnType<IminPrinterPort[K]> }> = {};

  private call<K extends keyof IminPrinterPort>(name: K, args: unknown[]): ReturnType<IminPrinterPort[K]> {
    this.calls.push({ name, args });
    const answer = this.answers[name];
    if (!answer) return absent() as ReturnType<IminPrinterPort[K]>;
    return answer() as ReturnType<IminPrinterPort[K]>;
  }

  getSdkVersion() {
    return this.call('getSdkVersion', []);
  }
  initPrinter() {
    return this.call('initPrinter', []);
  }
  setInitIminPrinter(isDefault: boolean) {
    return this.call('setInitIminPrinter', [isDefault]);
  }
  getPrinterStatus() {
    return this.call('getPrinterStatus', []);
  }
  setAlignment(alignment: number) {
    return this.call('setAlignment', [alignment]);
  }
  printSingleBitmap(imageBase64: string) {
    return this.call('printSingleBitmap', [imageBase64]);
  }
  printAndFeedPaper(height: number) {
    return this.call('printAndFeedPaper', [height]);
  }
}
