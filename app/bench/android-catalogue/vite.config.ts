import { defineConfig, mergeConfig } from 'vite';
import app from '../../vite.config';

// The page of the benchmark's Android catalogue path, built with the app's own Vite settings. It asks a
// stand-in service on another port, so the app's address rules for pages (its security policy) are
// left out.
export default defineConfig((env) => {
  const base = app(env);
  const plugins = (base.plugins ?? []).filter(
    (p) => !(p && typeof p === 'object' && 'name' in p && p.name === 'tarvelo-content-security-policy'),
  );
  return mergeConfig(
    { ...base, plugins },
    { root: __dirname, logLevel: 'warn', build: { emptyOutDir: true } },
  );
});
