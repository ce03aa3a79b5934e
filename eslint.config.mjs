import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';

const features = [
  'auth',
  'cash',
  'customers',
  'expenses',
  'history',
  'inventory',
  'pos',
  'printing',
  'purchases',
  'records',
  'sales',
];
const featureIndex = 'app/src/features/*/index.ts';

/**
 * A feature is reached from outside only through its index.ts, and the app shell through its own.
 * Core and the platform ports know no feature. The route table alone loads screen modules by path, so
 * that each screen stays its own chunk, and takes the features' route names from their own small
 * modules, so that reading the table loads no feature. The start-up (main.tsx) takes what it runs
 * before the first screen from a feature's own small start-up module, for the same reason.
 */
const boundaryZones = [
  ...features.map((name) => ({
    target: `app/src/features/${name}/**`,
    from: `app/src/features/!(${name})/**`,
    except: [`**/${featureIndex}`],
    message: `Import another feature through its index.ts.`,
  })),
  {
    target: ['app/src/home/**', 'app/src/shell/**', 'app/src/test-support/**', 'app/src/*.tsx'],
    from: 'app/src/features/**',
    except: [
      `**/${featureIndex}`,
      '**/app/src/features/*/screens/*-screen.tsx',
      '**/app/src/features/*/*-routes.ts',
      '**/app/src/features/*/*-start-up.ts',
    ],
    message: 'Import a feature through its index.ts.',
  },
  {
    target: ['app/src/core/**', 'app/src/platform/**'],
    from: ['app/src/features/**', 'app/src/home/**', 'app/src/shell/**', 'app/src/*.tsx'],
    message: 'Core and the platform ports do not depend on features or on the app shell.',
  },
  {
    target: 'app/src/features/**',
    from: ['app/src/home/**', 'app/src/shell/**', 'app/src/*.tsx'],
    except: ['**/app/src/shell/index.ts'],
    message:
      'Features do not depend on the route table or home, and take the shell only through its index.ts.',
  },
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-e2e/**',
      '.tmp/**',
      'sandbox/.data/**',
      'app/android/**',
      '**/test-results/**',
      '**/playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ...reactHooks.configs.flat['recommended-latest'],
  },
  {
    files: ['app/**/*.{ts,tsx}', 'sandbox/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs'] })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: boundaryZones }],
    },
  },
  {
    // Promise rules need types; they run on the code of the app and of the sandbox.
    files: ['app/src/**/*.{ts,tsx}', 'sandbox/src/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // '@ionic/react' is one module of the start-up chunk: components that only feature screens use
    // come from core/ionic, which keeps them in those screens' chunks.
    files: ['app/src/**/*.tsx', 'app/src/**/*.ts'],
    ignores: ['app/src/core/ionic/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              importNames: [
                'IonBackButton',
                'IonButton',
                'IonButtons',
                'IonChip',
                'IonDatetime',
                'IonFab',
                'IonFooter',
                'IonHeader',
                'IonIcon',
                'IonInfiniteScroll',
                'IonItem',
                'IonLabel',
                'IonList',
                'IonModal',
                'IonPopover',
                'IonRefresher',
                'IonRefresherContent',
                'IonSegment',
                'IonSegmentButton',
                'IonTextarea',
                'IonTitle',
                'IonToast',
                'IonToolbar',
              ],
              message: 'Take it from app/src/core/ionic, so that it stays out of the start-up chunk.',
            },
          ],
        },
      ],
    },
  },
);
