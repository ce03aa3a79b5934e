import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './core/theme/theme.css';
import { Capacitor } from '@capacitor/core';
import { createRoot } from 'react-dom/client';
import { TarveloApp } from './app';
import { deepLink, Routes } from './core/navigation';
import { Container } from './core/state';
import { debugLog, logUnexpected } from './core/utils/debug-log';
import { readyPrinterAtStart } from './features/printing/printer-start-up';
import { provideOpenSalesNotice } from './features/sales/sales-start-up';

async function setSystemBars(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    // Edge to edge: the app draws behind a transparent status bar with light icons.
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setStyle({ style: Style.Dark });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
  } catch (error) {
    debugLog('barras del sistema', error);
  }
}

/**
 * Every start goes through the splash, which restores the session: a reload or a link on another
 * route (the browser build) starts there too; its address is kept for the home screen, which goes on
 * there once the session is restored or the seller has logged in.
 */
function startAtSplash(): void {
  const path = window.location.pathname;
  if (path === '/' || path === Routes.splash) return;
  if (path !== Routes.login) deepLink.keep(path);
  window.history.replaceState(null, '', Routes.splash);
}

/**
 * Faults nobody caught are written to the developer log. Operations never throw to a screen, so a
 * rejection that gets here belongs to no waiting screen: nothing is left waiting on it.
 */
function logUncaught(): void {
  window.addEventListener('unhandledrejection', (event) => {
    logUnexpected('promesa rechazada sin atender', event.reason);
  });
  window.addEventListener('error', (event) => {
    logUnexpected('error sin atender', event.error ?? event.message);
  });
}

async function main(): Promise<void> {
  logUncaught();
  startAtSplash();
  const container = new Container();
  provideOpenSalesNotice(container);
  await setSystemBars();
  await readyPrinterAtStart(container);
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(<TarveloApp container={container} />);
}

void main();
