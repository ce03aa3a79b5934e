import { useSyncExternalStore } from 'react';
import { TABLET_SCREEN_PX } from '../models/product-grid-layout';

const QUERY = `(min-width: ${TABLET_SCREEN_PX}px)`;

function subscribe(onChange: () => void): () => void {
  const list = window.matchMedia(QUERY);
  list.addEventListener('change', onChange);
  return () => list.removeEventListener('change', onChange);
}

/** The screen is a tablet's or a landscape terminal's: the catalogue and the cart go side by side. */
export function useWideScreen(): boolean {
  return useSyncExternalStore(subscribe, () => window.matchMedia(QUERY).matches);
}
