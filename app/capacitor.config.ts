import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'pe.tarvelo.pos',
  appName: 'Tarvelo',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    // Native HTTP on the device, so the tenant's API needs no CORS for the app.
    CapacitorHttp: { enabled: true },
    SplashScreen: { launchShowDuration: 0 },
    // The record store is encrypted by the SQLite plugin (SQLCipher); its key comes from the secure store.
    CapacitorSQLite: { androidIsEncryption: true },
  },
};

export default config;
