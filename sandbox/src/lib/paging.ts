export const PER_PAGE = 20;

export interface PageMeta {
  current_page: number;
  last_page: number;
  per_page: number;
  total: number;
  /**
   * Null, like `to`, when the page holds no rows, as when `page` lies past last_page.
   */
  from: number | null;
  to: number | null;
}

export interface Paged<T> {
  data: T[];
  links: { first: string | null; last: string | null; prev: string | null; next: string | null };
  meta: PageMeta;
}

/** A filtered, ordered listing: how many rows it holds, and a slice of them. */
export interface Listing<T> {
  total: number;
  rows(limit: number, offset: number): T[];
}

/** One page of a listing, Laravel-style; a page past the last holds no rows (and reads none). */
export function pageOf<T>(listing: Listing<T>, page: number, perPage = PER_PAGE): Paged<T> {
  const total = listing.total;
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const start = (page - 1) * perPage;
  const data = start < total ? listing.rows(perPage, start) : [];
  return {
    data,
    links: { first: null, last: null, prev: null, next: null },
    meta: {
      current_page: page,
      last_page: lastPage,
      per_page: perPage,
      total,
      from: data.length ? start + 1 : null,
      to: data.length ? start + data.length : null,
    },
  };
}
