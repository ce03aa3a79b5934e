import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Ionic's React wrapper imports every component module of @ionic/core; those modules only define
// classes, so telling the bundler they are free of side effects drops the components the app never uses.
const PURE_MODULES = /node_modules[\\/]@ionic[\\/](core[\\/]components|react[\\/]dist)[\\/].*\.js$/;

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  // The Android build (`--mode android`) keeps the addresses relative to its index that Capacitor
  // loads; every browser build takes absolute ones, so that a reload on a nested route such as
  // /customers/create still finds its scripts.
  base: mode === 'android' ? './' : '/',
  build: {
    outDir: 'dist',
    target: 'es2020',
    chunkSizeWarningLimit: 900,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !PURE_MODULES.test(id),
      },
    },
  },
  server: { port: 5173, host: '127.0.0.1' },
}));
