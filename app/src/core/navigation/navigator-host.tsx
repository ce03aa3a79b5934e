import { useIonRouter, type BackButtonEvent } from '@ionic/react';
import { addressSteps } from './address-steps';
import { lazy, Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useLatest } from '../state/use-latest';
import { useLocation, useNavigationType } from 'react-router-dom';
import { appNavigator, Routes } from './navigator';
import type { Overlay } from './overlay-layer';
import { type MessageBar, withBarAsked, withBarPresented, withBarsHidden } from './message-bars';
import { addressOf } from './route-args';
import { overlayHistory } from './overlay-history';
import { whenIdle } from '../utils/idle';
import { useRead } from '../state';
import { appShellProvider } from '../../platform';

/**
 * Below Ionic's own overlays (100), which close on the device's back button when they may; above its
 * router (0), which steps back a page.
 */
const BACK_PRIORITY = 50;

/** Asks before leaving the app; the dialog's module comes with the first time it is asked. */
async function confirmExit(): Promise<boolean> {
  const { confirmDialog } = await import('../widgets/confirm-dialog');
  return confirmDialog({
    title: '¿Salir de la aplicación?',
    text: 'La sesión se mantiene abierta para la próxima vez.',
    confirmLabel: 'Salir',
  });
}

const loadOverlayLayer = () => import('./overlay-layer');
const OverlayLayer = lazy(loadOverlayLayer);

interface PushedRoute {
  route: string;
  onPop: (result: unknown) => void;
}

let overlayIds = 0;
let barIds = 0;

/** The routes on which the device's back button asks before leaving the app. */
const ROOT_ROUTES = new Set<string>([Routes.home, Routes.login]);

/**
 * Hides the page being left from screen readers as a push starts. Ionic hides it only once the
 * transition has ended, so for the length of the animation both pages, with their buttons of the same
 * name, could be reached. Ionic takes the attribute off when the page is shown again.
 */
function hideLeavingPage(): void {
  const outlet = document.querySelector('ion-app ion-router-outlet');
  for (const page of outlet?.querySelectorAll(':scope > .ion-page:not(.ion-page-hidden)') ?? [])
    page.setAttribute('aria-hidden', 'true');
}

/**
 * Drops the text selection (a caret a tap or a field left) as another page is shown. Left in a page
 * that is then hidden, it stays in the document with no place to be drawn, and the browser looks for
 * one through the whole document on every frame of the next page.
 */
function dropSelection(): void {
  document.getSelection()?.removeAllRanges();
}

export function NavigatorHost() {
  useEffect(() => overlayHistory.start(), []);
  const router = useIonRouter();
  const shell = useRead(appShellProvider);
  const location = useLocation();
  const navigationType = useNavigationType();
  const [overlays, setOverlays] = useState<Overlay[]>([]);
  // The bar on screen is the last open one (see message-bars.ts). A replaced bar is dropped only once
  // dismissed: unmounting a toast that is still presented leaves its element behind, and its own
  // timer brings it back into the page later.
  const [bars, setBars] = useState<MessageBar[]>([]);
  const pushed = useRef<PushedRoute[]>([]);
  const popResult = useRef<{ value: unknown } | null>(null);
  const pathname = useLatest(location.pathname);
  useLayoutEffect(() => addressSteps.arrived(location.key, location.pathname), [location]);

  // Past the splash and the login, the layer loads in idle time (the login's own first bar loads it),
  // and then stays drawn with a spare bar ready to be shown.
  const signedIn = location.pathname !== Routes.splash && location.pathname !== Routes.login;
  const [layerLoaded, setLayerLoaded] = useState(false);
  useEffect(() => {
    if (!signedIn || layerLoaded) return;
    let live = true;
    const cancel = whenIdle(
      () =>
        void loadOverlayLayer().then(
          () => live && setLayerLoaded(true),
          () => undefined,
        ),
    );
    return () => {
      live = false;
      cancel();
    };
  }, [signedIn, layerLoaded]);

  // A bar filled in is presented in a task after the update that drew it in (see message-bars.ts).
  const waitingBar = bars.find((b) => b.waiting)?.id;
  useEffect(() => {
    if (waitingBar === undefined) return;
    const timer = setTimeout(() => setBars((all) => withBarPresented(all, waitingBar)), 0);
    return () => clearTimeout(timer);
  }, [waitingBar]);

  // The spare bar for the next message is built when the page is idle: showing a bar takes the spare
  // over, and building the one after it in the same update would lengthen the bar's own showing.
  const [spareBarId, setSpareBarId] = useState<number | undefined>(undefined);
  useEffect(() => {
    if (!layerLoaded || spareBarId === barIds + 1) return;
    return whenIdle(() => setSpareBarId(barIds + 1));
  }, [layerLoaded, bars, spareBarId]);

  // Routes pushed with a result wait for the screen to go away, by pop() or by the back gesture.
  useEffect(() => {
    if (navigationType !== 'POP') return;
    const stack = pushed.current;
    while (stack.length > 0 && stack.at(-1)?.route !== location.pathname) {
      const top = stack.pop()!;
      const result = popResult.current?.value;
      popResult.current = null;
      top.onPop(result);
    }
  }, [location, navigationType]);

  // Overlays closed (or left behind by the page) since the last render: the state says so only
  // after the next render, and a step back that arrives in between must not find them open.
  const gone = useRef(new Set<number>());
  const closeOverlay = useCallback((id: number, result: unknown) => {
    gone.current.add(id);
    setOverlays((all) => all.map((o) => (o.id === id ? { ...o, open: false, closable: true, result } : o)));
  }, []);
  // A page that goes away takes its sheets and dialogs with it: they are drawn closed (and may close)
  // once the address is another page's.
  const shownOverlays = overlays.map((o) =>
    o.route === location.pathname ? o : { ...o, open: false, closable: true },
  );
  const overlaysRef = useLatest(shownOverlays);

  // The device's back button, once Ionic's overlays have had their turn: an overlay still open may not
  // be closed (the dialog of a sale being sent) and keeps the page; on the home (or the login) the
  // question before leaving the app; elsewhere the router's step back.
  useEffect(() => {
    const release = shell.takeBackButton();
    let asking = false;
    const onBack = (event: Event) => {
      (event as BackButtonEvent).detail.register(BACK_PRIORITY, (next) => {
        if (overlayHistory.overlayOpen) return;
        if (!ROOT_ROUTES.has(pathname.current)) {
          next();
          return;
        }
        if (!shell.canExit || asking) return;
        asking = true;
        void confirmExit().then(
          async (yes) => {
            asking = false;
            if (yes) await shell.exit();
          },
          () => {
            asking = false;
          },
        );
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      release();
    };
  }, [shell, pathname]);

  // The router may take a replace or a root navigation as a step back in the browser's history (to
  // an address that is already the previous entry). That step is the app's own, not the seller's
  // back gesture: the page's overlays go with the page rather than take the step.
  const leavePage = useCallback(() => {
    for (const o of overlaysRef.current) if (o.route === pathname.current) gone.current.add(o.id);
  }, [overlaysRef, pathname]);

  useLayoutEffect(
    () =>
      appNavigator.attach({
        push(route, args, onPop) {
          overlayHistory.leavePage(() => {
            // The page already at the address (the second tap of a double tap) is not pushed over
            // itself: one "Atrás" must still lead back. The first push answers its caller.
            if (route === window.location.pathname) {
              onPop(undefined);
              return;
            }
            pushed.current.push({ route, onPop });
            if (route !== pathname.current) {
              hideLeavingPage();
              dropSelection();
            }
            router.push(addressOf(route, args), 'forward', 'push');
          });
        },
        replace(route, args) {
          overlayHistory.leavePage(() => {
            leavePage();
            dropSelection();
            router.push(addressOf(route, args), 'forward', 'replace');
          });
        },
        resetTo(route, args) {
          const stack = pushed.current.splice(0);
          for (const p of stack) p.onPop(undefined);
          overlayHistory.leavePage(() => {
            leavePage();
            dropSelection();
            router.push(addressOf(route, args), 'root', 'replace');
          });
        },
        pop(result) {
          overlayHistory.leavePage(() => {
            popResult.current = { value: result };
            leavePage();
            if (router.canGoBack()) router.goBack();
            else {
              const top = pushed.current.pop();
              popResult.current = null;
              top?.onPop(result);
            }
          });
        },
        currentRoute: () => pathname.current,
        showOverlay(kind, render, options) {
          return new Promise((resolve) => {
            const id = ++overlayIds;
            setOverlays((all) => [
              ...all,
              {
                id,
                // The address as it is now: a dialog opened right after a push belongs to the new page.
                route: window.location.pathname,
                kind,
                render,
                options,
                resolve,
                open: true,
                closable: options.dismissible !== false,
              },
            ]);
          });
        },
        showMessageBar(options) {
          const id = ++barIds;
          // A sheet keeps its actions at its foot (VENDER, GENERAR): a bar shown over it goes to the
          // top of the screen rather than over them.
          const sheetUp = overlaysRef.current.some(
            (o) => o.kind === 'sheet' && o.open && !gone.current.has(o.id),
          );
          const placed =
            options.placement === undefined && sheetUp
              ? { ...options, placement: 'top' as const, anchor: undefined }
              : options;
          setBars((all) => withBarAsked(all, id, placed));
        },
        hideMessageBar() {
          setBars(withBarsHidden);
        },
      }),
    [router, pathname, leavePage, overlaysRef],
  );

  // Dialogs, sheets and bars are drawn by their own chunk, loaded at their first use or once the
  // seller is in: Ionic's modal and toast are not part of the start-up.
  if (shownOverlays.length === 0 && bars.length === 0 && !layerLoaded) return null;
  return (
    <Suspense fallback={null}>
      <OverlayLayer
        overlays={shownOverlays}
        bars={bars}
        spareBarId={spareBarId}
        setOverlays={setOverlays}
        setBars={setBars}
        onClose={closeOverlay}
      />
    </Suspense>
  );
}
