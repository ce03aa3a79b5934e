import { checkmarkCircle } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { barcodeScannerProvider } from '../../../platform';
import { scanBarcode } from '../../inventory';
import { quickLine } from '../models/quick-add';
import { useWedgeScanner } from './use-wedge-scanner';
import { posBarPlacement } from './use-wide-screen';
import { appNavigator, Routes } from '../../../core/navigation';
import { useRead } from '../../../core/state';
import type { Item } from '../../../core/models/item';
import { openAddToCartSheet } from './add-to-cart-sheet';
import type { PosScreenHandle } from '../providers/sale-flow';
import { singleFlight } from '../providers/single-flight';
import type { PosNotifier } from '../providers/pos-notifier';
import type { RefObject } from 'react';
import type { ScanTyped } from './pos-search-bar';

/**
 * How the point of sale adds to the cart: an item's sheet, a quick add of one unit, or a code a scanner
 * typed (into the page or its search field) or the camera read. Each addition is told in a bar.
 */
export function usePosSelling({
  pos,
  handle,
  wideRef,
  page,
  scans,
}: {
  pos: PosNotifier;
  handle: PosScreenHandle;
  wideRef: RefObject<boolean>;
  page: RefObject<HTMLElement | null>;
  scans: ScanTyped;
}) {
  const scanner = useRead(barcodeScannerProvider);
  const [oneAddSheet] = useState(singleFlight);
  const added = useCallback(
    (item: Item) =>
      appNavigator.showMessageBar({
        text: `${item.description} agregado`,
        tone: 'success',
        durationMs: 2000,
        icon: checkmarkCircle,
        action: wideRef.current ? undefined : { text: 'VER CARRITO', onTap: () => handle.openCart() },
        ...posBarPlacement(),
      }),
    [handle, wideRef],
  );

  const openItem = useCallback(
    (item: Item) => {
      // The bar of the previous line would cover the sheet's buttons.
      appNavigator.hideMessageBar();
      void oneAddSheet(() =>
        openAddToCartSheet({
          item,
          showPurchasePrice: pos.state.showPurchasePrice,
          onAdd: (line) => {
            pos.addToCart(line);
            // A new bar replaces the one shown.
            added(item);
          },
        }),
      );
    },
    [pos, added, oneAddSheet],
  );

  const quickAdd = useCallback(
    (item: Item) => {
      pos.addToCart(quickLine(item));
      added(item);
    },
    [pos, added],
  );

  /** A scanned or typed code: one unit added, the sheet of an item with choices, or why not. */
  const sellCode = useCallback(
    async (code: string) => {
      const match = await pos.lookupCode(code);
      if (!handle.isShown()) return;
      if (match === 'failed') {
        appNavigator.showMessageBar({
          text: `No se pudo buscar el código ${code}`,
          tone: 'error',
          ...posBarPlacement(),
        });
      } else if (match.kind === 'none') {
        appNavigator.showMessageBar({
          text: `Código no encontrado: ${code}`,
          tone: 'warning',
          ...posBarPlacement(),
        });
      } else if (match.kind === 'add') {
        quickAdd(match.item);
      } else {
        openItem(match.item);
      }
    },
    [pos, quickAdd, openItem, handle],
  );

  // A scan on the screen shown instead of this kept page (the home) is not a sale here: the scanner
  // listens while the address is this page's.
  useWedgeScanner(Routes.pos, page, (code, inSearchField) => {
    if (inSearchField) scans.typed(code);
    void sellCode(code);
  });

  const [oneCameraScan] = useState(singleFlight);
  const cameraScan = useCallback(() => {
    void oneCameraScan(async () => {
      const code = await scanBarcode(scanner);
      if (code !== undefined && handle.isShown()) await sellCode(code);
    });
  }, [oneCameraScan, scanner, sellCode, handle]);

  return { openItem, quickAdd, cameraScan };
}
