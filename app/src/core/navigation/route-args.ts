import { useMemo, useState } from 'react';
import { useLocation } from 'react-router-dom';

/** The query parameter of an address that carries the arguments of the page it opens. */
const ARGS_PARAM = 'args';

/**
 * The address that opens `route` with `args`: the arguments travel in the address as JSON, so a
 * reload of the page (or its entry in the history) finds them again.
 */
export function addressOf(route: string, args: unknown): string {
  if (args === undefined) return route;
  return `${route}?${new URLSearchParams({ [ARGS_PARAM]: JSON.stringify(args) }).toString()}`;
}

/**
 * The arguments in an address's query (`search`), read by `read`; undefined when there are none or
 * when they are not what `read` takes (an address typed or edited by hand is outside input).
 */
export function argsIn<T>(search: string, read: (json: unknown) => T): T | undefined {
  const text = new URLSearchParams(search).get(ARGS_PARAM);
  if (text === null) return undefined;
  try {
    return read(JSON.parse(text));
  } catch {
    return undefined;
  }
}

/**
 * The arguments the page was opened with. The page keeps them while another page is shown over it or
 * it is leaving: only an address of its own route changes them.
 */
export function useRouteArgs<T>(read: (json: unknown) => T): T | undefined {
  const { pathname, search } = useLocation();
  const [route] = useState(pathname);
  const [own, setOwn] = useState(search);
  if (pathname === route && search !== own) setOwn(search);
  return useMemo(() => argsIn(own, read), [own, read]);
}
