import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// Ionic components that only some screens use are wrapped here, each in the module of its screen
// group, instead of being taken from '@ionic/react': that package is one module, so every component
// taken from it anywhere would be loaded at start-up with the splash and the login.

export type ElementClass = { new (): HTMLElement; prototype: HTMLElement };

/** A React component for one Ionic element, defined when first drawn; `events` maps props to events. */
export function ionComponent<T>(
  tagName: string,
  elementClass: ElementClass,
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): T {
  return createComponent({
    tagName,
    elementClass,
    react: React,
    events: events as never,
    defineCustomElement,
  }) as unknown as T;
}
