import { useSyncExternalStore } from 'react';
import { TABLET_SCREEN_PX } from '../models/product-grid-layout';

const QUERY = `(min-width: ${TABLET_SCREEN_PX}px)`;

/** One query list for every render: a new one on each would be built and evaluated again. */
let query: MediaQueryList | undefined;
const wideQuery = () => (query ??= window.matchMedia(QUERY));

function subscribe(onChange: () => void): () => void {
  const list = wideQuery();
  list.addEventListener('change', onChange);
  return () => list.removeEventListener('change', onChange);
}

/** The screen is a tablet's or a landscape terminal's: the catalogue and the cart go side by side. */
export function useWideScreen(): boolean {
  return useSyncExternalStore(subscribe, () => wideQuery().matches);
}
