import { IonModal, IonToast, useIonRouter } from '@ionic/react';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useLatest } from '../state/use-latest';
import { useLocation, useNavigationType } from 'react-router-dom';
import {
  navigator,
  type DialogOptions,
  type MessageBarOptions,
  type OverlayRender,
  type SheetOptions,
} from './navigator';
import { routeArgs } from './route-args';

interface Overlay {
  id: number;
  kind: 'dialog' | 'sheet';
  render: OverlayRender<unknown>;
  options: DialogOptions & SheetOptions;
  resolve: (result: unknown) => void;
  open: boolean;
  result?: unknown;
  closable: boolean;
}

interface MessageBar extends MessageBarOptions {
  id: number;
  open: boolean;
}

interface PushedRoute {
  route: string;
  onPop: (result: unknown) => void;
}

const CLOSING_BAR_STYLE = { '--border-radius': '10px', '--color': '#fff', fontWeight: 500 } as CSSProperties;

let overlayIds = 0;
let barIds = 0;

/** Connects the app-wide navigator to the Ionic router and draws its dialogs, sheets and message bars. */
export function NavigatorHost() {
  const router = useIonRouter();
  const location = useLocation();
  const navigationType = useNavigationType();
  const [overlays, setOverlays] = useState<Overlay[]>([]);
  // The bar on screen is the last open one. A replaced bar is closed (so Ionic dismisses it and puts
  // its element back) and dropped once dismissed: unmounting a toast that is still presented leaves
  // its element behind, and its own timer brings it back into the page later.
  const [bars, setBars] = useState<MessageBar[]>([]);
  const pushed = useRef<PushedRoute[]>([]);
  const popResult = useRef<{ value: unknown } | null>(null);
  const pathname = useLatest(location.pathname);

  // Routes pushed with a result wait for the screen to go away, by pop() or by the back gesture.
  useEffect(() => {
    if (navigationType !== 'POP') return;
    const stack = pushed.current;
    while (stack.length > 0 && stack[stack.length - 1].route !== location.pathname) {
      const top = stack.pop()!;
      const result = popResult.current?.value;
      popResult.current = null;
      top.onPop(result);
    }
  }, [location, navigationType]);

  const closeOverlay = useCallback((id: number, result: unknown) => {
    setOverlays((all) => all.map((o) => (o.id === id ? { ...o, open: false, closable: true, result } : o)));
  }, []);

  useLayoutEffect(
    () =>
      navigator.attach({
        push(route, args, onPop) {
          routeArgs.set(route, args);
          pushed.current.push({ route, onPop });
          router.push(route, 'forward', 'push');
        },
        replace(route, args) {
          routeArgs.set(route, args);
          router.push(route, 'forward', 'replace');
        },
        resetTo(route, args) {
          routeArgs.set(route, args);
          const stack = pushed.current.splice(0);
          for (const p of stack) p.onPop(undefined);
          router.push(route, 'root', 'replace');
        },
        pop(result) {
          popResult.current = { value: result };
          if (router.canGoBack()) router.goBack();
          else {
            const top = pushed.current.pop();
            popResult.current = null;
            top?.onPop(result);
          }
        },
        currentRoute: () => pathname.current,
        showOverlay(kind, render, options) {
          return new Promise((resolve) => {
            const id = ++overlayIds;
            setOverlays((all) => [
              ...all,
              { id, kind, render, options, resolve, open: true, closable: options.dismissible !== false },
            ]);
          });
        },
        showMessageBar(options) {
          const id = ++barIds;
          setBars((all) => [
            ...all.map((b) => (b.open ? { ...b, open: false } : b)),
            { ...options, id, open: true },
          ]);
        },
        hideMessageBar() {
          setBars((all) => all.map((b) => (b.open ? { ...b, open: false } : b)));
        },
      }),
    [router, pathname],
  );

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
      {bars.map((bar) => (
        <IonToast
          key={bar.id}
          isOpen={bar.open}
          message={bar.text}
          duration={bar.durationMs ?? 3000}
          position={bar.placement ?? 'bottom'}
          icon={bar.icon}
          buttons={
            bar.action ? [{ text: bar.action.text, role: 'action', handler: bar.action.onTap }] : undefined
          }
          // A closing bar keeps its look but not the class that names the bar on screen.
          className={`${bar.open ? 'app-message-bar' : 'app-message-bar-closing'} app-message-bar--${bar.tone}${bar.action ? ' app-message-bar--action' : ''}`}
          style={bar.open ? undefined : CLOSING_BAR_STYLE}
          onDidDismiss={() => setBars((all) => all.filter((b) => b.id !== bar.id))}
        />
      ))}
    </>
  );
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
  return (
    <IonModal
      isOpen={overlay.open}
      className={`${isSheet ? 'app-sheet' : 'app-dialog'}${options.className ? ` ${options.className}` : ''}`}
      backdropDismiss={dismissible}
      canDismiss={async () => closable.current}
      onDidDismiss={onGone}
      {...(isSheet
        ? {
            initialBreakpoint: options.initialBreakpoint ?? 0.9,
            breakpoints: options.breakpoints ?? [0, options.initialBreakpoint ?? 0.9, 1],
            handle: true,
            expandToScroll: options.expandToScroll ?? true,
          }
        : {})}
      style={
        options.scrimOpacity !== undefined
          ? { '--backdrop-opacity': String(options.scrimOpacity) }
          : undefined
      }
    >
      <div className="ion-page overlay-page">{content}</div>
    </IonModal>
  );
}
