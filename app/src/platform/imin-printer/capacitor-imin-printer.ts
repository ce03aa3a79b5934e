/*
 * Adapts the native printer plugin to `IminPrinterPort`. Capacitor plugin methods take one options
 * object and answer with an object, so the adapter wraps plain arguments on the way in and unwraps
 * `version` and `value` on the way out. Rejections pass through unchanged.
 */
import { registerPlugin } from '@capacitor/core';
import type { IminPrinterPort } from './imin-printer';

interface IminPrinterPlugin {
  getSdkVersion(): Promise<{ version: string | null }>;
  initPrinter(): Promise<{ value: boolean }>;
  setInitIminPrinter(options: { isDefault: boolean }): Promise<void>;
  getPrinterStatus(): Promise<Record<string, unknown>>;
  setAlignment(options: { alignment: number }): Promise<void>;
  printSingleBitmap(options: { image: string }): Promise<void>;
  printAndFeedPaper(options: { height: number }): Promise<void>;
}

/**
 * The string must match the name the native side registers, or the calls reject as not
 * implemented.
 */
const IminPrinter = registerPlugin<IminPrinterPlugin>('IminPrinter');

/** The native "IminPrinter" plugin of the Android build; on devices without the iMin service it rejects. */
export const capacitorIminPrinter: IminPrinterPort = {
  getSdkVersion: async () => (await IminPrinter.getSdkVersion()).version,
  initPrinter: async () => (await IminPrinter.initPrinter()).value,
  setInitIminPrinter: (isDefault) => IminPrinter.setInitIminPrinter({ isDefault }),
  getPrinterStatus: () => IminPrinter.getPrinterStatus(),
  setAlignment: (alignment) => IminPrinter.setAlignment({ alignment }),
  printSingleBitmap: (image) => IminPrinter.printSingleBitmap({ image }),
  printAndFeedPaper: (height) => IminPrinter.printAndFeedPaper({ height }),
};
