import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Item } from '../../../core/models/item';
import { ProductCard } from './product-card';
import { isQuickAddable } from '../models/quick-add';
import { gridLayout, rowHeight, visibleRows } from '../models/product-grid-layout';

export interface ProductGridProps {
  items: readonly Item[];
  showPurchasePrice: boolean;
  onOpen: (item: Item) => void;
  onQuickAdd: (item: Item) => void;
  /** Item id → units in the cart. */
  inCart: ReadonlyMap<number, number>;
  /**
   * Kept in place but not shown (while a list loads): the grid keeps its measure, so the list that
   * comes is drawn at once, in one pass.
   */
  hidden?: boolean;
}

interface Measure {
  width: number;
  height: number;
  screenWidth: number;
}

const PADDING_PX = 8;
/** Rows drawn beyond the visible ones on each side, so that a fling does not show empty places. */
const OVERSCAN_ROWS = 2;

function sameItems(a: readonly Item[], b: readonly Item[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The product grid in its own scroller. Only the rows near the visible part are drawn, so a catalogue
 * of thousands of items costs a few screens of cards; cards are memoised by item.
 */
export const ProductGrid = memo(function ProductGrid({
  items,
  showPurchasePrice,
  onOpen,
  onQuickAdd,
  inCart,
  hidden = false,
}: ProductGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [measure, setMeasure] = useState<Measure>({ width: 0, height: 0, screenWidth: window.innerWidth });
  const measuredAtOnce = useRef(items.length > 0);
  // The scroll position in whole rows: scrolling within a row draws nothing again.
  const [topRow, setTopRow] = useState(0);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const update = () =>
      setMeasure((m) => {
        const next = { width: el.clientWidth, height: el.clientHeight, screenWidth: window.innerWidth };
        return next.width === m.width && next.height === m.height && next.screenWidth === m.screenWidth
          ? m
          : next;
      });
    // A grid with cards to draw is measured now, so that they are in its first frame; an empty one
    // waits for the observer rather than lay out the page ahead of its frame.
    if (measuredAtOnce.current) update();
    const observer = new ResizeObserver(update);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Another list starts at its top; the same items in a new array (any change of the state while a
  // filter is on, such as adding to the cart) keep the place.
  const shownItems = useRef(items);
  const scrollTop = useRef(0);
  useEffect(() => {
    if (sameItems(shownItems.current, items)) return;
    shownItems.current = items;
    // The place is known from the scroll events: reading it here would lay the page out at once.
    const el = scroller.current;
    if (el && scrollTop.current !== 0) el.scrollTop = 0;
    scrollTop.current = 0;
    setTopRow(0);
  }, [items]);
  // A new list is first drawn without the rows beyond the visible ones: they follow once it is on
  // screen, so that its first frame lays out and paints only what is seen.
  const [aheadOf, setAheadOf] = useState<readonly Item[]>();
  const drawAhead = aheadOf !== undefined && sameItems(aheadOf, items);
  useEffect(() => {
    if (drawAhead || measure.width === 0 || items.length === 0) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAheadOf(items), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [drawAhead, items, measure.width]);

  const layout = gridLayout(measure.screenWidth, measure.width);
  const innerWidth = Math.max(0, measure.width - PADDING_PX * 2);
  const height = rowHeight(layout, innerWidth);
  const rowCount = Math.ceil(items.length / layout.columns);
  // Scrolled within its top row, the view shows part of one more row at its foot. A new list is drawn
  // from its top (its place is reset), so its first pass needs only the rows in view.
  const { first, end } = visibleRows(
    topRow * height,
    drawAhead ? measure.height + height : measure.height,
    height,
    rowCount,
    drawAhead ? OVERSCAN_ROWS : 0,
  );
  const cellWidth = (innerWidth - layout.gap * (layout.columns - 1)) / layout.columns;

  const cells = [];
  const keys = new Set<string>();
  for (let row = first; row < end; row++) {
    for (let col = 0; col < layout.columns; col++) {
      const index = row * layout.columns + col;
      const item = items[index];
      if (item === undefined) break;
      // Keyed by item, so a card that only moves keeps its drawing.
      let key = String(item.id);
      if (keys.has(key)) key = `${item.id}#${index}`;
      keys.add(key);
      cells.push(
        <div
          key={key}
          className="product-grid__cell"
          style={{
            top: row * height,
            left: col * (cellWidth + layout.gap),
            width: cellWidth,
            height: height - layout.gap,
          }}
        >
          <ProductCard
            item={item}
            showPurchasePrice={showPurchasePrice}
            onOpen={onOpen}
            onQuickAdd={isQuickAddable(item) ? onQuickAdd : undefined}
            inCart={inCart.get(item.id)}
          />
        </div>,
      );
    }
  }

  return (
    <div
      ref={scroller}
      className={hidden ? 'product-grid product-grid--hidden' : 'product-grid'}
      data-testid="product-grid"
      onScroll={(e) => {
        scrollTop.current = e.currentTarget.scrollTop;
        const row = height > 0 ? Math.floor(Math.max(0, scrollTop.current - PADDING_PX) / height) : 0;
        setTopRow((r) => (r === row ? r : row));
      }}
    >
      <div
        className="product-grid__content"
        style={{ height: rowCount * height - (rowCount > 0 ? layout.gap : 0), margin: PADDING_PX }}
      >
        {measure.width > 0 && cells}
      </div>
    </div>
  );
});
