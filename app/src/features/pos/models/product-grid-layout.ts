/**
 * Grid of product cards: two columns on narrow phones, three on other phones; on tablets and landscape
 * terminals the columns follow the grid's own width, one per about 170 pixels.
 */
export interface GridLayout {
  readonly columns: number;
  /** Width divided by height of one cell. */
  readonly aspectRatio: number;
  /** Space between cells, in pixels. */
  readonly gap: number;
}

export const NARROW_SCREEN_PX = 380;
export const GRID_GAP_PX = 6;

export const TABLET_SCREEN_PX = 768;
const TABLET_CELL_PX = 170;

export function gridLayout(screenWidth: number, gridWidth = screenWidth): GridLayout {
  if (screenWidth < NARROW_SCREEN_PX) return { columns: 2, aspectRatio: 0.76, gap: GRID_GAP_PX };
  if (screenWidth < TABLET_SCREEN_PX) return { columns: 3, aspectRatio: 0.72, gap: GRID_GAP_PX };
  const columns = Math.min(8, Math.max(3, Math.round(gridWidth / TABLET_CELL_PX)));
  return { columns, aspectRatio: 0.8, gap: GRID_GAP_PX };
}

/** Height of one row of cells (cell plus the gap under it) for a grid of the given inner width. */
export function rowHeight(layout: GridLayout, innerWidth: number): number {
  const cellWidth = Math.max(0, (innerWidth - layout.gap * (layout.columns - 1)) / layout.columns);
  return cellWidth / layout.aspectRatio + layout.gap;
}

export interface RowWindow {
  /** First row to draw. */
  readonly first: number;
  /** One past the last row to draw. */
  readonly end: number;
}

/**
 * The rows that intersect the visible part of the list, plus `overscan` rows on each side, so that a
 * long catalogue draws only a few screens of cards.
 */
export function visibleRows(
  scrollTop: number,
  viewportHeight: number,
  height: number,
  rowCount: number,
  overscan = 2,
): RowWindow {
  if (rowCount <= 0) return { first: 0, end: 0 };
  // Before the first measurement draw a screenful rather than nothing.
  if (!(height > 0) || !(viewportHeight > 0)) return { first: 0, end: Math.min(rowCount, 6) };
  const top = Math.max(0, scrollTop);
  const first = Math.max(0, Math.floor(top / height) - overscan);
  const end = Math.min(rowCount, Math.ceil((top + viewportHeight) / height) + overscan);
  return { first: Math.min(first, end), end };
}
