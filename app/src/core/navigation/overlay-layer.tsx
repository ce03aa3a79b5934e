import { IonModal, IonToast } from '../ionic/overlays';
import {
  useRef,
  useState,
  type CSSProperties,
  type Dispatch,
  type ReactNode,
  type RefObject,
  type SetStateAction,
} from 'react';
import { useLatest } from '../state/use-latest';
import { ScreenErrorBoundary } from '../widgets/screen-error-boundary';
import type { DialogOptions, OverlayRender, SheetOptions } from './navigator';
import { withoutBar, type MessageBar } from './message-bars';

// The navigator's dialogs, sheets and message bars, drawn with Ionic's modal and toast.

export interface Overlay {
  id: number;
  /** The page it was opened on: it goes away with that page. */
  route: string;
  kind: 'dialog' | 'sheet';
  render: OverlayRender<unknown>;
  options: DialogOptions & SheetOptions;
  resolve: (result: unknown) => void;
  open: boolean;
  result?: unknown;
  closable: boolean;
}

const CLOSING_BAR_STYLE = { '--border-radius': '10px', '--color': '#fff', fontWeight: 500 } as CSSProperties;

function barClass(bar: MessageBar): string {
  if (bar.waiting) return 'app-message-bar-spare';
  const look = `app-message-bar--${bar.tone}${bar.action ? ' app-message-bar--action' : ''}`;
  return `${bar.open ? 'app-message-bar' : 'app-message-bar-closing'} ${look}`;
}

export default function OverlayLayer({
  overlays,
  bars,
  spareBarId,
  setOverlays,
  setBars,
  onClose: closeOverlay,
}: {
  overlays: Overlay[];
  bars: MessageBar[];
  /**
   * The id the next bar will have: a closed toast is kept under that key, so that showing the bar
   * only fills in and presents an element that is already built.
   */
  spareBarId?: number;
  setOverlays: Dispatch<SetStateAction<Overlay[]>>;
  setBars: Dispatch<SetStateAction<MessageBar[]>>;
  onClose: (id: number, result: unknown) => void;
}) {
  return (
    <>
      {overlays.map((o) => (
        <OverlayView
          key={o.id}
          overlay={o}
          onClose={(result) => closeOverlay(o.id, result)}
          onGone={() => {
            setOverlays((all) => all.filter((x) => x.id !== o.id));
            o.resolve(o.result);
          }}
        />
      ))}
      {[
        ...bars.map((bar) => (
          <IonToast
            key={bar.id}
            isOpen={bar.open}
            message={bar.text}
            duration={bar.durationMs ?? 3000}
            position={bar.placement ?? 'bottom'}
            // Only a bar at the bottom stays clear of an element at the foot of the screen.
            positionAnchor={
              bar.anchor !== undefined && bar.placement !== 'top' && document.getElementById(bar.anchor)
                ? bar.anchor
                : undefined
            }
            icon={bar.icon}
            // The text above its button, so that a phone shows both whole.
            layout={bar.action ? 'stacked' : 'baseline'}
            buttons={
              bar.action ? [{ text: bar.action.text, role: 'action', handler: bar.action.onTap }] : undefined
            }
            // A closing bar keeps its look but not the class that names the bar on screen; a bar waiting
            // to be presented keeps the spare's.
            className={barClass(bar)}
            style={bar.open || bar.waiting ? undefined : CLOSING_BAR_STYLE}
            onDidDismiss={() => setBars((all) => withoutBar(all, bar.id))}
          />
        )),
        // In the same list as the bars, so that the next bar takes this element over.
        // Until the next spare is built, the one a bar has taken over is not drawn twice.
        ...(spareBarId === undefined || bars.some((bar) => bar.id === spareBarId)
          ? []
          : [<IonToast key={spareBarId} isOpen={false} className="app-message-bar-spare" />]),
      ]}
    </>
  );
}

/** How far a press may move and still be a tap; Ionic's sheet gesture starts past the same distance. */
const TAP_SLOP_PX = 10;

/**
 * The grip at the top of a sheet: the sheet is dragged by it as by the rest of the sheet, and a tap
 * (or a screen reader's activation) moves it to its next height through the modal's own breakpoints,
 * once the sheet has finished opening (a tap while it opens is kept for then). A drag that ends on the
 * grip is not a tap: the browser still reports a click there, which would move the sheet on from the
 * height it was just dragged to.
 */
function SheetHandle({
  modal,
  presented,
  resizable,
}: {
  modal: RefObject<HTMLIonModalElement | null>;
  presented: Promise<void>;
  /** False for a sheet of one height: its grip is only drawn, since a tap on it would change nothing. */
  resizable: boolean;
}) {
  const cycle = async () => {
    await presented;
    const el = modal.current;
    if (!el) return;
    const heights = sheetHeights(el.breakpoints);
    if (heights.length < 2) return;
    const current = await el.getCurrentBreakpoint();
    const next = heights.find((b) => b > (current ?? 0)) ?? heights[0] ?? 1;
    await el.setCurrentBreakpoint(next);
  };
  const pressedAt = useRef<number | undefined>(undefined);
  if (!resizable) return <div className="sheet-handle" aria-hidden="true" />;
  return (
    <button
      type="button"
      className="sheet-handle"
      aria-label="Cambiar el tamaño de la hoja"
      onPointerDown={(e) => (pressedAt.current = e.clientY)}
      onClick={(e) => {
        const from = pressedAt.current;
        pressedAt.current = undefined;
        // A keyboard or screen reader activation has no pointer (detail 0) and is always a tap.
        if (e.detail > 0 && from !== undefined && Math.abs(e.clientY - from) > TAP_SLOP_PX) return;
        void cycle();
      }}
    />
  );
}

/** The heights a sheet stops at, closed (0) left out. */
function sheetHeights(breakpoints: readonly number[] | undefined): number[] {
  return (breakpoints ?? []).filter((b) => b > 0).sort((a, b) => a - b);
}

const OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-loading, ion-popover';

/**
 * Gives the page back to screen readers once no overlay is left on it. Ionic does so only when the
 * last overlay starts closing: with two closing at once (the cart sheet giving way to the post-sale
 * dialog, closed right after), each sees the other still there and the page stays hidden.
 */
function releasePage(closed: Element | null) {
  const others = [...document.querySelectorAll(OVERLAYS)].filter(
    (el) => el !== closed && !el.classList.contains('overlay-hidden'),
  );
  if (others.length > 0) return;
  const root = document.querySelector('ion-app') ?? document.body;
  root.querySelector('ion-router-outlet')?.removeAttribute('aria-hidden');
  document.body.classList.remove('backdrop-no-scroll');
}

function OverlayView({
  overlay,
  onClose,
  onGone,
}: {
  overlay: Overlay;
  onClose: (result?: unknown) => void;
  onGone: () => void;
}) {
  const closable = useLatest(overlay.closable);
  const { options } = overlay;
  const dismissible = options.dismissible !== false;
  const content: ReactNode = overlay.render((result) => onClose(result));
  const isSheet = overlay.kind === 'sheet';
  const breakpoints = options.breakpoints ?? [0, options.initialBreakpoint ?? 0.9, 1];
  const modal = useRef<HTMLIonModalElement>(null);
  // Settled when the overlay has finished opening: its sheet moves between heights only then.
  const [opened] = useState(() => {
    let settle: () => void = () => undefined;
    const promise = new Promise<void>((resolve) => (settle = resolve));
    return { promise, settle };
  });
  return (
    <IonModal
      ref={modal}
      // Ionic moves these onto its dialog wrapper, which is then named after the overlay.
      htmlAttributes={{ 'aria-label': options.label }}
      onDidPresent={() => opened.settle()}
      isOpen={overlay.open}
      className={`${isSheet ? 'app-sheet' : 'app-dialog'}${options.className ? ` ${options.className}` : ''}`}
      backdropDismiss={dismissible}
      canDismiss={async () => closable.current}
      onDidDismiss={() => {
        releasePage(modal.current);
        onGone();
      }}
      {...(isSheet
        ? {
            initialBreakpoint: options.initialBreakpoint ?? 0.9,
            breakpoints,
            // The sheet draws its own handle: Ionic's names itself in English only.
            handle: false,
            expandToScroll: options.expandToScroll ?? true,
          }
        : {})}
      style={
        options.scrimOpacity !== undefined
          ? { '--backdrop-opacity': String(options.scrimOpacity) }
          : undefined
      }
    >
      <div className="ion-page overlay-page">
        {isSheet && (
          <SheetHandle
            modal={modal}
            presented={opened.promise}
            resizable={sheetHeights(breakpoints).length > 1}
          />
        )}
        {/* A sheet that fails to draw says so inside itself; the screen under it stays. */}
        <ScreenErrorBoundary onDismiss={() => onClose()}>{content}</ScreenErrorBoundary>
      </div>
    </IonModal>
  );
}
