/*
 * Renders a div carrying the chosen decoration's classes, followed by the caller's own.
 */
import type { HTMLAttributes, ReactNode } from 'react';

/** White cards with corners of radius 16 and one soft shadow. */
export const AppCardDecoration = {
  standard: 'app-card app-card--standard',
  elevated: 'app-card app-card--elevated',
} as const;

export function AppCard({
  decoration = 'standard',
  className,
  children,
  ...rest
}: { decoration?: keyof typeof AppCardDecoration; children: ReactNode } & HTMLAttributes<HTMLDivElement>) {
  // className is taken out of rest, so spreading rest last cannot overwrite the joined classes.
  return (
    <div className={`${AppCardDecoration[decoration]}${className ? ` ${className}` : ''}`} {...rest}>
      {children}
    </div>
  );
}
