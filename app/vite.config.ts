import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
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

/**
 * Single ionicons pictures ('ionicons-svg/eye-outline.svg?raw'), for the screens of the start-up: the
 * package's own icon module holds every icon that any screen uses.
 */
export const IONICONS_SVG = join(
  dirname(dirname(createRequire(import.meta.url).resolve('ionicons/icons'))),
  'dist',
  'svg',
);

/**
 * Each ionicons picture that the app's sources name (`import { addOutline } from 'ionicons/icons'`) as
 * a module of its own. The package keeps every icon in one module, which the bundler would place,
 * whole with the icons of every screen, in the start-up chunk that the screens share; one module per
 * icon lets each land in the chunk of the screens that draw it.
 */
function singleIonicons(): Plugin {
  const prefix = '\0ionicon:';
  const imports = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;
  let icons: Map<string, string> | undefined;
  const iconsOf = (): Map<string, string> => {
    if (!icons) {
      const file = createRequire(import.meta.url).resolve('ionicons/icons');
      const text = readFileSync(join(dirname(file), 'index.mjs'), 'utf8');
      icons = new Map();
      for (const [, name, value] of text.matchAll(/^export const (\w+) = ("[^\n]*");?$/gm))
        if (name !== undefined && value !== undefined) icons.set(name, value);
    }
    return icons;
  };
  return {
    name: 'tarvelo-single-ionicons',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.tsx?$/.test(id) || !code.includes('ionicons/icons')) return null;
      // The imports keep their line, so that the source's lines stay where they were.
      const out = code.replace(imports, (_all, names: string) =>
        names
          .split(',')
          .map((binding) => binding.trim())
          .filter((binding) => binding.length > 0)
          .map((binding) => {
            const [name, local = name] = binding.split(/\s+as\s+/);
            return `import ${local} from '${prefix}${name}';`;
          })
          .join(' '),
      );
      return out === code ? null : { code: out, map: null };
    },
    resolveId(source) {
      return source.startsWith(prefix) ? source : null;
    },
    load(id) {
      if (!id.startsWith(prefix)) return null;
      const name = id.slice(prefix.length);
      const value = iconsOf().get(name);
      if (value === undefined) this.error(`ionicons/icons no tiene el icono ${name}`);
      return `export default ${value};`;
    },
  };
}

// Ionic's React wrapper imports every component module of @ionic/core; those modules only define
// classes, so telling the bundler they are free of side effects drops the components the app never uses.
const PURE_MODULES = /node_modules[\\/]@ionic[\\/](core[\\/]components|react[\\/]dist)[\\/].*\.js$/;
/** The overlay elements that core/ionic/overlays.ts defines itself: the calls it makes must stay. */
const DEFINED_BY_THE_APP =
  /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-(modal|popover|toast)\.js$/;

/**
 * Elements that '@ionic/react' defines when it is loaded, though the start-up never draws them: the
 * overlays (the app defines them with the chunks that open them, see core/ionic/overlays.ts) and the
 * tabs, nav and back button, which the app does not use from that package.
 */
const DEFERRED_ELEMENTS = [
  'ion-modal',
  'ion-popover',
  'ion-toast',
  'ion-back-button',
  'ion-nav',
  'ion-tabs',
  'ion-tab-bar',
  'ion-tab-button',
];

/** Answers those element modules with a no-op definer, for imports made by '@ionic/react' only. */
function deferIonicElements(): Plugin {
  const prefix = '\0deferred-ionic-element:';
  const wanted = new Map(DEFERRED_ELEMENTS.map((tag) => [`@ionic/core/components/${tag}.js`, tag]));
  // The icon element of the icon package, with a runtime of its own: core/ionic/icon.ts defines it.
  wanted.set('ionicons/components/ion-icon.js', 'ion-icon');
  return {
    name: 'tarvelo-defer-ionic-elements',
    enforce: 'pre',
    resolveId(source, importer) {
      const tag = wanted.get(source);
      if (!tag || !importer || !/[\\/]@ionic[\\/]react[\\/]dist[\\/]/.test(importer)) return null;
      return prefix + tag;
    },
    load(id) {
      if (!id.startsWith(prefix)) return null;
      return 'export const defineCustomElement = () => {};';
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), contentSecurityPolicyMeta(), deferIonicElements(), singleIonicons()],
  // The Android build (`--mode android`) keeps the addresses relative to its index that Capacitor
  // loads; every browser build takes absolute ones, so that a reload on a nested route such as
  // /customers/create still finds its scripts.
  base: mode === 'android' ? './' : '/',
  resolve: { alias: { 'ionicons-svg': IONICONS_SVG } },
  build: {
    outDir: 'dist',
    target: 'es2020',
    chunkSizeWarningLimit: 900,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !PURE_MODULES.test(id) || DEFINED_BY_THE_APP.test(id),
      },
    },
  },
  // Module workers, so that the ticket worker can load pdf.js when it is asked to.
  worker: { format: 'es' },
  server: { port: 5173, host: '127.0.0.1' },
}));
