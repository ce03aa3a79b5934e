/*
 * Shows one history document in a bottom sheet, with its facts on top, then its lines or its
 * rendered ticket, then the print and WhatsApp actions. DocumentView mounts Ticket only when the
 * detail has no lines, so the ticket is fetched only in that case. Ticket waits for the printer
 * settings, works out the ticket's address, has it turned into pixels and hands these to
 * TicketCanvas, which paints them.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import { IonIcon } from '../../../core/ionic/icon';
import { close as closeIcon } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { apiClientProvider } from '../../../core/api';
import { appNavigator } from '../../../core/navigation';
import { useContainer } from '../../../core/state';
import { formatSoles } from '../../../core/utils/money';
import { pdfRendererProvider } from '../../../platform';
import { shownDateTime } from '../../../core/utils/shown-date';
import type { RgbaImage } from '../../../platform/pdf-renderer/pdf-renderer';
import { printerConfigProvider, ticketAddressOf, ticketHostsProvider, ticketPicture } from '../../printing';
import { printableOf } from '../models/document-look';
import type { HistoryDocument } from '../models/history-document';
import { DocumentTileActions } from './document-tile-actions';
import { DocumentAvatar } from './document-tile';
import './document-view.css';

/** Opens the document: its figures, its lines when the listing holds them, otherwise its ticket. */
export function showDocumentView(document: HistoryDocument): Promise<unknown> {
  // The sheet opens at 90 % of the height and can be dragged up to full; the breakpoint 0 lets a
  // drag downwards dismiss it.
  return appNavigator.showSheet((close) => <DocumentView document={document} close={close} />, {
    label: document.number,
    initialBreakpoint: 0.9,
    breakpoints: [0, 0.9, 1],
    className: 'document-view-sheet',
  });
}

/** The rendered ticket, drawn on a canvas (no picture address, so nothing for the page's policy to refuse). */
function TicketCanvas({ image }: { image: RgbaImage }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    const context = el?.getContext('2d');
    if (!el || !context) return;
    // Setting the width or height of a canvas clears it, so both come before the pixels are put.
    // They also make one canvas pixel match one image pixel.
    el.width = image.width;
    el.height = image.height;
    // ImageData takes a clamped array, so the bytes are copied into one. Their count must be width
    // × height × 4: a 2 × 3 image needs 24, and a mismatch throws.
    const pixels = new Uint8ClampedArray(image.data.length);
    pixels.set(image.data);
    context.putImageData(new ImageData(pixels, image.width, image.height), 0, 0);
  }, [image]);
  return <canvas ref={canvas} className="document-view__ticket" aria-label="Ticket del documento" />;
}

/**
 * The image exists only in the shown state, so a picture cannot be read while loading or after a
 * failure.
 */
type TicketState = { kind: 'loading' } | { kind: 'shown'; image: RgbaImage } | { kind: 'failed' };

function Ticket({ document }: { document: HistoryDocument }) {
  const container = useContainer();
  const [ticket, setTicket] = useState<TicketState>({ kind: 'loading' });
  useEffect(() => {
    // Belongs to this run of the effect alone: the cleanup clears it on unmount or when the
    // document changes, so a late answer cannot replace the ticket of a newer document.
    let alive = true;
    const printers = container.read(printerConfigProvider);
    void printers.loaded.then(async () => {
      // Read only after the loaded promise has settled, because the paper width taken from it goes
      // into the ticket's address.
      const config = printers.state;
      const api = container.read(apiClientProvider);
      const ticket = ticketAddressOf(printableOf(document), api.webRoot, config.paperWidth);
      const hosts = await container.read(ticketHostsProvider)();
      // Without a usable address no picture is asked for, and the undefined image ends in the
      // failed state, just as a missing picture does.
      const image = ticket.ok
        ? await ticketPicture(ticket.address, api, container.read(pdfRendererProvider), config, hosts)
        : undefined;
      if (alive) setTicket(image ? { kind: 'shown', image } : { kind: 'failed' });
    });
    return () => {
      alive = false;
    };
  }, [container, document]);
  if (ticket.kind === 'loading') {
    return (
      <div className="document-view__center" role="status">
        <IonSpinner name="crescent" />
        Cargando ticket...
      </div>
    );
  }
  if (ticket.kind === 'failed') {
    return <p className="document-view__center">No se pudo mostrar el ticket de este documento</p>;
  }
  // Both other kinds have returned by now, which is what lets the compiler accept the image here.
  return <TicketCanvas image={ticket.image} />;
}

function Row({ label, value }: { label: string; value?: string }) {
  // An absent or empty value drops the whole row, label included, so callers can pass optional
  // details without checking them first.
  if (value === undefined || value === '') return null;
  return (
    <div className="document-view__row">
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}

export function DocumentView({ document, close }: { document: HistoryDocument; close: () => void }) {
  // May be absent, hence the optional reads below; the rows that depend on it then vanish and the
  // ticket takes the place of the lines.
  const detail = document.detail;
  const when = shownDateTime(document.dateOfIssue, detail?.timeOfIssue);
  return (
    <>
      <div className="document-view__head" data-testid="document-view">
        <DocumentAvatar document={document} className="document-view__avatar" />
        <h2 className="document-view__title">{document.number}</h2>
        <button type="button" className="document-view__close" aria-label="Cerrar" onClick={() => close()}>
          <IonIcon icon={closeIcon} />
        </button>
      </div>
      <IonContent className="document-view__content">
        <dl className="document-view__facts">
          <Row label="Cliente" value={document.customerName} />
          <Row label="Documento" value={detail?.customerNumber} />
          <Row label="Fecha" value={when} />
          <Row label="Pago" value={detail?.paymentDescription} />
          <Row label="Estado" value={document.stateTypeDescription} />
          <Row
            label="IGV"
            value={detail?.totalIgv === undefined ? undefined : formatSoles(detail.totalIgv)}
          />
          <div className="document-view__row document-view__row--total">
            <dt>Total</dt>
            <dd data-testid="document-view-total">{formatSoles(document.total)}</dd>
          </div>
        </dl>
        {detail?.lines ? (
          <ul className="document-view__lines" data-testid="document-view-lines">
            {detail.lines.map((line, i) => (
              <li key={i}>
                <span>
                  {line.quantity} × {line.description}
                </span>
                <span>{formatSoles(line.total)}</span>
              </li>
            ))}
          </ul>
        ) : (
          <Ticket document={document} />
        )}
        <div className="document-view__actions">
          <DocumentTileActions document={document} />
        </div>
      </IonContent>
    </>
  );
}
