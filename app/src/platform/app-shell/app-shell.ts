/** The app's own window on the device: its back button and leaving the app. */
export interface AppShell {
  /** The device can close the app (Android); a browser tab cannot. */
  readonly canExit: boolean;
  /** Takes over the device's back button (hardware or gesture); the returned function gives it back. */
  takeBackButton(): () => void;
  exit(): Promise<void>;
}

/** A browser: the back button is the browser's own, and the app never closes its tab. */
export const browserAppShell: AppShell = {
  canExit: false,
  takeBackButton: () => () => undefined,
  exit: async () => undefined,
};
