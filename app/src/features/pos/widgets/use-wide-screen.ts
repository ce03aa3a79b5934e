import { useSyncExternalStore } from 'react';
import type { MessageBarOptions } from '../../../core/navigation';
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

/** The id of the cart bar at the foot of a phone's point of sale ("Carrito (n)" and the total). */
export const CART_BAR_ID = 'pos-cart-bar';

/**
 * Where the point of sale's message bars go, so that none covers the way to the sale: on a wide
 * screen at the top, clear of the cart panel's GENERAR at the foot; on a phone just above the cart
 * bar.
 */
export function posBarPlacement(): Pick<MessageBarOptions, 'placement' | 'anchor'> {
  return wideQuery().matches ? { placement: 'top' } : { anchor: CART_BAR_ID };
}
