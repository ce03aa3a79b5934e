/*
 * Chooses the URL launcher when its factory runs: the Capacitor one on a native platform,
 * otherwise the window.open one.
 */
import { Capacitor } from '@capacitor/core';
import { provider } from '../../core/state';
import { webUrlLauncher, type UrlLauncher } from './url-launcher';
import { capacitorUrlLauncher } from './capacitor-url-launcher';

export const urlLauncherProvider = provider<UrlLauncher>(
  () => (Capacitor.isNativePlatform() ? capacitorUrlLauncher : webUrlLauncher),
  'urlLauncher',
);
