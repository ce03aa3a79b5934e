import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Ionic's React wrapper imports every component module of @ionic/core; those modules only define
// classes, so telling the bundler they are free of side effects drops the components the app never uses.
const PURE_MODULES = /node_modules[\\/]@ionic[\\/](core[\\/]components|react[\\/]dist)[\\/].*\.js$/;

export default defineConfig({
  plugins: [react()],
  base: './',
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
  // Module workers, so that the ticket worker can load pdf.js when it is asked to.
  worker: { format: 'es' },
  server: { port: 5173, host: '127.0.0.1' },
});
