import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppShell } from './app-shell';

/**
 * Android. With a listener on the App plugin's back button, the WebView no longer goes back in its
 * history by itself: the press reaches the page as a "backbutton" event, which Ionic hands to the
 * handlers registered for "ionBackButton" (overlays, router, and the navigator's own).
 */
export const capacitorAppShell: AppShell = {
  canExit: true,
  takeBackButton() {
    let handle: PluginListenerHandle | undefined;
    let released = false;
    void App.addListener('backButton', () => undefined).then((h) => {
      if (released) void h.remove();
      else handle = h;
    });
    return () => {
      released = true;
      void handle?.remove();
    };
  },
  exit: () => App.exitApp(),
};
