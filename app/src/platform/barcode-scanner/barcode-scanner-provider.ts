/*
 * Provides the barcode scanner: ML Kit on a native platform, otherwise the browser's own detector,
 * which rejects where the browser has none.
 */
import { Capacitor } from '@capacitor/core';
import { provider } from '../../core/state';
import type { BarcodeScannerPort } from './barcode-scanner';
import { webBarcodeScanner } from './web-barcode-scanner';
import { capacitorBarcodeScanner } from './capacitor-barcode-scanner';

export const barcodeScannerProvider = provider<BarcodeScannerPort>(
  () => (Capacitor.isNativePlatform() ? capacitorBarcodeScanner : webBarcodeScanner),
  'barcodeScanner',
);
