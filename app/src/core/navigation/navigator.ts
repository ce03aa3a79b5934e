import type { ReactNode } from 'react';

export type MessageTone = 'error' | 'success' | 'warning';

export interface MessageBarOptions {
  text: string;
  tone: MessageTone;
  durationMs?: number;
  /** 'top' places the bar near the top of the screen; the default is the bottom. */
  placement?: 'top' | 'bottom';
  /**
   * The id of an element the bar stays clear of (a bar of actions at the foot of the screen): a bar
   * at the bottom shows just above it. Without that element on screen, the bar takes its placement.
   */
  anchor?: string;
  /** An icon shown before the text. */
  icon?: string;
  /** A tappable text at the end of the bar; tapping it hides the bar and runs `onTap`. */
  action?: { text: string; onTap: () => void };
}

/** Renders the content of a dialog or sheet; `close` ends it with an optional result. */
export type OverlayRender<T> = (close: (result?: T) => void) => ReactNode;

export interface DialogOptions {
  /**
   * The dialog's name for screen readers (its title, as its heading shows it). Ionic takes it when the
   * overlay is built, before its content is drawn, so it cannot be read from the content.
   */
  label: string;
  /** False keeps the dialog up when the scrim is tapped or the back gesture is made. */
  dismissible?: boolean;
  /** Opacity of the black scrim behind the dialog. */
  scrimOpacity?: number;
  className?: string;
}

export interface SheetOptions {
  /** The sheet's name for screen readers (its title); see `DialogOptions.label`. */
  label: string;
  dismissible?: boolean;
  /** Initial height as a fraction of the screen, between 0 and 1. */
  initialBreakpoint?: number;
  breakpoints?: number[];
  className?: string;
  /**
   * False lets the sheet's own content (an IonContent) scroll at every height and keeps its IonFooter
   * at the bottom of the visible part; by default the content scrolls only once the sheet is fully up.
   */
  expandToScroll?: boolean;
}

/** What the mounted app provides to the navigator. */
export interface NavigatorHost {
  push(route: string, args: unknown, onPop: (result: unknown) => void): void;
  replace(route: string, args?: unknown): void;
  resetTo(route: string, args?: unknown): void;
  pop(result?: unknown): void;
  currentRoute(): string;
  showOverlay(
    kind: 'dialog' | 'sheet',
    render: OverlayRender<unknown>,
    options: DialogOptions & SheetOptions,
  ): Promise<unknown>;
  showMessageBar(options: MessageBarOptions): void;
  hideMessageBar(): void;
}

/**
 * The app-wide navigator. It works from code outside React and does nothing (answers nothing) while
 * no router is mounted, so a dialog asked for before the first screen is simply not shown.
 */
class AppNavigator {
  private host: NavigatorHost | null = null;

  attach(host: NavigatorHost): () => void {
    this.host = host;
    return () => {
      if (this.host === host) this.host = null;
    };
  }

  get isReady(): boolean {
    return this.host !== null;
  }

  /** Opens a route the user may come back from; resolves with the result it is popped with. */
  push<T = unknown>(route: string, args?: unknown): Promise<T | undefined> {
    const host = this.host;
    if (!host) return Promise.resolve(undefined);
    return new Promise((resolve) => host.push(route, args, (result) => resolve(result as T | undefined)));
  }

  replace(route: string, args?: unknown): void {
    this.host?.replace(route, args);
  }

  resetTo(route: string, args?: unknown): void {
    this.host?.resetTo(route, args);
  }

  pop(result?: unknown): void {
    this.host?.pop(result);
  }

  currentRoute(): string {
    return this.host?.currentRoute() ?? '';
  }

  /** Shows a dialog; resolves when it closes, with its result (undefined when there is no navigator). */
  showDialog<T = unknown>(render: OverlayRender<T>, options: DialogOptions): Promise<T | undefined> {
    if (!this.host) return Promise.resolve(undefined);
    return this.host.showOverlay('dialog', render as OverlayRender<unknown>, options) as Promise<
      T | undefined
    >;
  }

  showSheet<T = unknown>(render: OverlayRender<T>, options: SheetOptions): Promise<T | undefined> {
    if (!this.host) return Promise.resolve(undefined);
    return this.host.showOverlay('sheet', render as OverlayRender<unknown>, options) as Promise<
      T | undefined
    >;
  }

  showMessageBar(options: MessageBarOptions): void {
    this.host?.showMessageBar(options);
  }

  hideMessageBar(): void {
    this.host?.hideMessageBar();
  }
}

export const appNavigator = new AppNavigator();
export type { AppNavigator };

export const Routes = {
  splash: '/splash',
  login: '/login',
  cashCheck: '/cash-check',
  home: '/home',
  customers: '/customers',
  createCustomer: '/customers/create',
  pos: '/pos',
  history: '/history',
  cash: '/cash',
  inventory: '/inventory',
  purchases: '/purchases',
  expenses: '/expenses',
} as const;
