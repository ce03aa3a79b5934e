import {
  BarcodeScannerError,
  BarcodeScannerMessages,
  type BarcodeScannerPort,
  type BarcodeScanSession,
} from './barcode-scanner';

/** The part of the Shape Detection API's `BarcodeDetector` used here. */
interface Detector {
  detect(source: HTMLVideoElement): Promise<Array<{ rawValue?: unknown }>>;
}
type DetectorClass = new () => Detector;

const DETECT_EVERY_MS = 200;

function detectorClass(): DetectorClass | undefined {
  const found = (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
  return typeof found === 'function' ? (found as DetectorClass) : undefined;
}

/**
 * The browser's camera and its `BarcodeDetector`, where the browser has one: the video fills `view`
 * and a frame is examined every 200 ms.
 */
export const webBarcodeScanner: BarcodeScannerPort = {
  async start(view, onCode): Promise<BarcodeScanSession> {
    const Detector = detectorClass();
    const media = globalThis.navigator?.mediaDevices;
    if (!Detector || typeof media?.getUserMedia !== 'function') {
      throw new BarcodeScannerError(BarcodeScannerMessages.unavailable);
    }
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    } catch (error) {
      const denied = error instanceof DOMException && error.name === 'NotAllowedError';
      throw new BarcodeScannerError(denied ? BarcodeScannerMessages.denied : BarcodeScannerMessages.failed);
    }
    const detector = new Detector();
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.className = 'barcode-scanner__video';
    video.srcObject = stream;
    view.appendChild(video);

    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = async () => {
      if (stopped) return;
      if (video.readyState >= 2) {
        try {
          for (const code of await detector.detect(video)) {
            if (stopped) return;
            if (typeof code.rawValue === 'string' && code.rawValue !== '') onCode(code.rawValue);
          }
        } catch {
          /* a frame that cannot be examined; the next one may */
        }
      }
      if (!stopped) timer = setTimeout(() => void tick(), DETECT_EVERY_MS);
    };

    try {
      await video.play();
    } catch {
      /* autoplay refused: frames still arrive once the element is shown */
    }
    void tick();

    return {
      stop: () => {
        if (!stopped) {
          stopped = true;
          clearTimeout(timer);
          for (const track of stream.getTracks()) track.stop();
          video.srcObject = null;
          video.remove();
        }
        return Promise.resolve();
      },
    };
  },
};
