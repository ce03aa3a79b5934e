/*
 * Provides the app shell: the Capacitor one on a native platform, the browser one everywhere else.
 */
import { Capacitor } from '@capacitor/core';
import { provider } from '../../core/state';
import { browserAppShell, type AppShell } from './app-shell';
import { capacitorAppShell } from './capacitor-app-shell';

export const appShellProvider = provider<AppShell>(
  () => (Capacitor.isNativePlatform() ? capacitorAppShell : browserAppShell),
  'appShell',
);
