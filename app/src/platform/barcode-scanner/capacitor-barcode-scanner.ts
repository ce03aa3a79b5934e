import { BarcodeScanner, type BarcodesScannedEvent } from '@capacitor-mlkit/barcode-scanning';
import { debugLog } from '../../core/utils/debug-log';
import {
  BarcodeScannerError,
  BarcodeScannerMessages,
  type BarcodeScannerPort,
  type BarcodeScanSession,
} from './barcode-scanner';

/** Set on the document while the camera runs behind the WebView, to make the page see-through. */
export const SCANNING_CLASS = 'barcode-scanner-active';

/**
 * ML Kit on Android. The camera picture is drawn behind the WebView, so while it runs the document
 * takes `SCANNING_CLASS` and only the scan sheet stays drawn over it (the view itself stays clear).
 */
export const capacitorBarcodeScanner: BarcodeScannerPort = {
  async start(_view, onCode): Promise<BarcodeScanSession> {
    try {
      const { supported } = await BarcodeScanner.isSupported();
      if (!supported) throw new BarcodeScannerError(BarcodeScannerMessages.unavailable);
      let { camera } = await BarcodeScanner.checkPermissions();
      if (camera !== 'granted' && camera !== 'limited')
        camera = (await BarcodeScanner.requestPermissions()).camera;
      if (camera !== 'granted' && camera !== 'limited')
        throw new BarcodeScannerError(BarcodeScannerMessages.denied);
    } catch (error) {
      if (error instanceof BarcodeScannerError) throw error;
      debugLog('barcode scanner check failed', error instanceof Error ? error.message : error);
      throw new BarcodeScannerError(BarcodeScannerMessages.unavailable);
    }

    let stopped = false;
    const listener = await BarcodeScanner.addListener('barcodesScanned', (event: BarcodesScannedEvent) => {
      if (stopped) return;
      for (const code of event.barcodes) {
        const text = code.rawValue || code.displayValue;
        if (text) onCode(text);
      }
    });
    document.documentElement.classList.add(SCANNING_CLASS);
    const stop = async () => {
      if (stopped) return;
      stopped = true;
      document.documentElement.classList.remove(SCANNING_CLASS);
      await listener.remove().catch(() => undefined);
      await BarcodeScanner.stopScan().catch(() => undefined);
    };
    try {
      await BarcodeScanner.startScan();
    } catch (error) {
      debugLog('barcode scan failed', error instanceof Error ? error.message : error);
      await stop();
      throw new BarcodeScannerError(BarcodeScannerMessages.failed);
    }
    return { stop };
  },
};
