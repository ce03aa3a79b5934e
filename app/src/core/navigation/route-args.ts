import { useLocation } from 'react-router-dom';

/** Arguments handed to a pushed page, kept by route until the next push of that route. */
const args = new Map<string, unknown>();

export const routeArgs = {
  set(route: string, value: unknown): void {
    args.set(route, value);
  },
  get<T>(route: string): T | undefined {
    return args.get(route) as T | undefined;
  },
};

export function useRouteArgs<T>(): T | undefined {
  return routeArgs.get<T>(useLocation().pathname);
}
