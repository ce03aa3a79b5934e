/**
 * The address the app was opened at (a reload, or a link to one of its screens in the browser build),
 * kept while the start-up goes through the splash and, without a session, the login: the first home
 * screen takes it and goes on there.
 */
let kept: string | undefined;

export const deepLink = {
  keep(path: string): void {
    kept = path;
  },

  /** The kept address, once: a later call answers undefined. */
  take(): string | undefined {
    const path = kept;
    kept = undefined;
    return path;
  },
};
