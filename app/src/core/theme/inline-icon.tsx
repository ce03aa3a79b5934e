import { useMemo } from 'react';

const SVG_DATA = 'data:image/svg+xml;utf8,';

/**
 * An ionicons icon (`data:image/svg+xml;utf8,<svg…>`, a constant of the build) drawn straight into the
 * page rather than by an `ion-icon`: no web component, no shadow root and no parse of its picture per
 * use. Anything else draws nothing.
 */
export function InlineIcon({ icon, className }: { icon: string; className?: string }) {
  const markup = useMemo(
    () => ({ __html: icon.startsWith(SVG_DATA) ? icon.slice(SVG_DATA.length) : '' }),
    [icon],
  );
  return (
    <span
      className={className ? `inline-icon ${className}` : 'inline-icon'}
      aria-hidden="true"
      dangerouslySetInnerHTML={markup}
    />
  );
}
