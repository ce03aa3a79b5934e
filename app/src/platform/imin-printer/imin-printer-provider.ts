/*
 * Provides the built-in printer: the native plugin on a native platform, otherwise an adapter that
 * rejects each call.
 */
import { Capacitor } from '@capacitor/core';
import { provider } from '../../core/state';
import { absentIminPrinter, type IminPrinterPort } from './imin-printer';
import { capacitorIminPrinter } from './capacitor-imin-printer';

export const iminPrinterProvider = provider<IminPrinterPort>(
  () => (Capacitor.isNativePlatform() ? capacitorIminPrinter : absentIminPrinter),
  'iminPrinter',
);
