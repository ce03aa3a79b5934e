/*
 * Shows the camera in a sheet and resolves with the first barcode read. `scanBarcode` opens the
 * sheet; its effect starts the scanner on the view element, and a code, the close button or
 * unmounting ends it. Starting is asynchronous, so a code or an unmount may come before there is a
 * session to stop, and the effect's flags cover both orders.
 */
import { closeOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useLatest } from '../../../core/state';
import { appNavigator } from '../../../core/navigation';
import type { BarcodeScannerPort } from '../../../platform';
import {
  BarcodeScannerError,
  BarcodeScannerMessages,
} from '../../../platform/barcode-scanner/barcode-scanner';
import './inventory-forms.css';
import { IconButton } from '../../../core/theme';

function BarcodeScanSheet({
  scanner,
  close,
}: {
  scanner: BarcodeScannerPort;
  close: (code?: string) => void;
}) {
  const view = useRef<HTMLDivElement>(null);
  const [problem, setProblem] = useState<string>();
  // The sheet's close function changes with every render of the host; the scan must not restart.
  const closeRef = useLatest(close);

  useEffect(() => {
    const element = view.current;
    if (!element) return;
    // `alive` turns false on cleanup and `done` on the first accepted code; after either one,
    // later codes are ignored.
    let alive = true;
    let done = false;
    let stop: (() => Promise<void>) | undefined;
    scanner
      .start(element, (text) => {
        // The first code with a text ends the scan and lets the camera go at once.
        if (!alive || done || text === '') return;
        // Set before closing, so a second reading cannot close the sheet twice. `stop` is still
        // undefined if the code came before the start settled.
        done = true;
        void stop?.();
        closeRef.current(text);
      })
      .then(
        (session) => {
          // A session that arrives after the code or the unmount is stopped here, or the camera
          // would stay on with nobody holding the session.
          if (alive && !done) stop = () => session.stop();
          else void session.stop();
        },
        (error: unknown) => {
          if (alive)
            setProblem(error instanceof BarcodeScannerError ? error.message : BarcodeScannerMessages.failed);
        },
      );
    // After a scan `stop` has already been called once and is called again here, so stopping a
    // session must bear repetition.
    return () => {
      alive = false;
      void stop?.();
    };
  }, [scanner, closeRef]);

  return (
    <div className="inv-scan" data-testid="barcode-scan-sheet">
      <div className="inv-sheet__row">
        <h2 className="inv-sheet__title inv-scan__title">Escanear código de barras</h2>
        <IconButton
          icon={closeOutline}
          label="Cerrar"
          className="inv-sheet__close inv-scan__close"
          onClick={() => closeRef.current()}
        />
      </div>
      <div className="inv-scan__view" ref={view}>
        {problem && (
          <p className="inv-scan__problem" role="alert">
            {problem}
          </p>
        )}
      </div>
      <p className="inv-scan__hint">Apunta la cámara al código de barras</p>
    </div>
  );
}

/** Reads a barcode with the camera; the code's text, or undefined when the sheet was closed. */
export function scanBarcode(scanner: BarcodeScannerPort): Promise<string | undefined> {
  return appNavigator.showSheet<string>((close) => <BarcodeScanSheet scanner={scanner} close={close} />, {
    label: 'Escanear código de barras',
    initialBreakpoint: 0.6,
    breakpoints: [0, 0.6],
    className: 'inv-scan-sheet',
  });
}
