import { useEffect, useState, type RefObject } from 'react';

/**
 * Whether the element is in the viewport (widened by `margin`, a CSS margin such as "200px"); always
 * true when not `watched` or not measurable here.
 */
export function useOnScreen(
  element: RefObject<HTMLElement | null>,
  watched: boolean,
  margin?: string,
): boolean {
  const canWatch = watched && typeof IntersectionObserver !== 'undefined';
  const [onScreen, setOnScreen] = useState(false);
  useEffect(() => {
    const el = element.current;
    if (!canWatch || !el) return;
    const observer = new IntersectionObserver(
      (entries) => {
        const last = entries[entries.length - 1];
        if (last) setOnScreen(last.isIntersecting);
      },
      margin === undefined ? undefined : { rootMargin: margin },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [element, canWatch, margin]);
  return !canWatch || onScreen;
}
