import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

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
    files: ['app/src/**/*.tsx', 'app/src/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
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
