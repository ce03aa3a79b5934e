/*
 * Opens addresses with Capacitor's Browser plugin; a failed open rejects instead of returning
 * false.
 */
import { Browser } from '@capacitor/browser';
import type { UrlLauncher } from './url-launcher';

export const capacitorUrlLauncher: UrlLauncher = {
  async open(url) {
    await Browser.open({ url, presentationStyle: 'fullscreen' });
    return true;
  },
};
