/** A running camera scan; `stop` releases the camera and may be called more than once. */
export interface BarcodeScanSession {
  stop(): Promise<void>;
}

/** Why a scan could not start, in the Spanish words shown to the user. */
export class BarcodeScannerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BarcodeScannerError';
  }
}

export const BarcodeScannerMessages = {
  unavailable: 'El escáner no está disponible en este dispositivo',
  denied: 'Permiso de cámara denegado',
  failed: 'No se pudo abrir la cámara',
} as const;

/** The camera barcode scanner. */
export interface BarcodeScannerPort {
  /**
   * Starts the camera with its live picture in `view` (filling it) and calls `onCode` with the text
   * of each detected code. Rejects with a `BarcodeScannerError` when the camera cannot be used.
   */
  start(view: HTMLElement, onCode: (text: string) => void): Promise<BarcodeScanSession>;
}

/** A device without a scanner. */
export const absentBarcodeScanner: BarcodeScannerPort = {
  start: () => Promise.reject(new BarcodeScannerError(BarcodeScannerMessages.unavailable)),
};

/** A scanner for tests: `detect` plays a detection on every running session. */
export class MemoryBarcodeScanner implements BarcodeScannerPort {
  private readonly listeners = new Set<(text: string) => void>();
  starts = 0;
  failure?: string;

  get running(): number {
    return this.listeners.size;
  }

  start(_view: HTMLElement, onCode: (text: string) => void): Promise<BarcodeScanSession> {
    this.starts++;
    if (this.failure !== undefined) return Promise.reject(new BarcodeScannerError(this.failure));
    this.listeners.add(onCode);
    return Promise.resolve({
      stop: () => {
        this.listeners.delete(onCode);
        return Promise.resolve();
      },
    });
  }

  detect(text: string): void {
    for (const l of [...this.listeners]) l(text);
  }
}
