import { defineConfig, mergeConfig } from 'vite';
import app from '../../vite.config';

// The bare Ionic React page of the start-up benchmark, built with the app's own Vite settings.
export default defineConfig((env) =>
  mergeConfig(app(env), { root: __dirname, logLevel: 'warn', build: { emptyOutDir: true } }),
);
