import { useIonRouter } from '@ionic/react';
import { lazy, Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useLatest } from '../state/use-latest';
import { useLocation, useNavigationType } from 'react-router-dom';
import { navigator, Routes } from './navigator';
import { whenIdle } from '../utils/idle';
import type { MessageBar, Overlay } from './overlay-layer';
import { routeArgs } from './route-args';

const loadOverlayLayer = () => import('./overlay-layer');
const OverlayLayer = lazy(loadOverlayLayer);

interface PushedRoute {
  route: string;
  onPop: (result: unknown) => void;
}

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

  // Past the splash and the login, the layer loads in idle time; the login's own first bar loads it.
  const signedIn = location.pathname !== Routes.splash && location.pathname !== Routes.login;
  useEffect(() => {
    if (signedIn) return whenIdle(() => void loadOverlayLayer().catch(() => undefined));
  }, [signedIn]);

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

  // Dialogs, sheets and bars are drawn by their own chunk, loaded at their first use or once the
  // seller is in: Ionic's modal and toast are not part of the start-up.
  if (overlays.length === 0 && bars.length === 0) return null;
  return (
    <Suspense fallback={null}>
      <OverlayLayer
        overlays={overlays}
        bars={bars}
        setOverlays={setOverlays}
        setBars={setBars}
        onClose={closeOverlay}
      />
    </Suspense>
  );
}
