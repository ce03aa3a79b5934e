import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { appConfigValuesOf } from './src/core/config/app-config';
import { contentSecurityPolicy } from './src/core/config/content-security-policy';

/**
 * Writes the Content-Security-Policy of the build's settings into index.html as its first meta tag
 * after the charset. Only built pages carry it: the development server injects inline scripts of its own.
 */
function contentSecurityPolicyMeta(): Plugin {
  let policy = '';
  return {
    name: 'tarvelo-content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(appConfigValuesOf(config.env));
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (/<script(?![^>]*\bsrc=)[^>]*>/i.test(html))
          throw new Error('index.html lleva un script en línea');
        const charset = /<meta charset="utf-8" \/>/i;
        if (!charset.test(html)) throw new Error('index.html sin <meta charset="utf-8" />');
        // The policy holds no quote or angle bracket (its domain is checked), so it needs no escaping.
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
      },
    },
  };
}

// Ionic's React wrapper imports every component module of @ionic/core; those modules only define
// classes, so telling the bundler they are free of side effects drops the components the app never uses.
const PURE_MODULES = /node_modules[\\/]@ionic[\\/](core[\\/]components|react[\\/]dist)[\\/].*\.js$/;

export default defineConfig(({ mode }) => ({
  plugins: [react(), contentSecurityPolicyMeta()],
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
