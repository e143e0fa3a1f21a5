// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';
import prettier from 'eslint-config-prettier';

const restrictedImports = {
  paths: [
    {
      name: '@ionic/angular',
      message:
        "Import each piece from its own entry ('@ionic/angular/ion-button', '@ionic/angular/alert-controller'): the barrel drags every screen's components into start-up.",
    },
  ],
  patterns: [
    {
      group: ['ionicons/icons'],
      message: 'Icons are registered by name in src/app/shell/icons.ts, as addresses, not bundled.',
    },
    {
      group: [
        '@capacitor/*',
        '@capacitor-mlkit/*',
        '@capgo/*',
        '@aparajita/*',
        'cordova-*',
        '@awesome-cordova-plugins/*',
        'barcode-detector',
        'barcode-detector/*',
      ],
      message: 'Phone facilities are reached only through src/app/platform/.',
    },
  ],
};

export default tseslint.config(
  {
    ignores: [
      'www/',
      '.angular/',
      'node_modules/',
      'android/',
      'ios/',
      'test-results/',
      'playwright-report/',
      '.test-reports/',
      'data/',
      'service/dist/',
    ],
  },
  {
    files: ['**/*.ts', '**/*.mjs'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, prettier],
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      'no-restricted-imports': ['error', restrictedImports],
    },
  },
  {
    // The start path: Ionic's Angular side (which brings Angular's router and forms) and Ionic's
    // entry (which runs every overlay's, menu's and gesture's code) are reached from here only by
    // import(), and types; shell/ionic.ts alone takes `initialize` from the entry. The shell's
    // files that are themselves loaded on demand may use them.
    // The tutorial, the first start's first screen, and home, a signed-in customer's, are drawn on
    // Ionic's custom elements alone. Home's city select is loaded by a deferred block at the first
    // tap, and may bring Ionic's Angular side then.
    files: [
      'src/main.ts',
      'src/app/screens.ts',
      'src/app/info/tutorial/**/*.ts',
      'src/app/discovery/home/**/*.ts',
      'src/app/shell/**/*.ts',
      'src/app/platform/**/*.ts',
      'src/app/records/**/*.ts',
      'src/app/settings/**/*.ts',
    ],
    ignores: [
      '**/*.spec.ts',
      'src/app/shell/ionic-angular.ts',
      'src/app/shell/modal-host.ts',
      'src/app/shell/side-menu.ts',
      'src/app/discovery/home/city-select.ts',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/core/components',
              allowTypeImports: true,
              message:
                "Ionic's entry runs every controller's code: import each element from its own module ('@ionic/core/components/ion-button.js'), or the entry by import().",
            },
          ],
          patterns: [
            {
              group: ['@ionic/angular/*'],
              allowTypeImports: true,
              message:
                "Ionic's Angular side stays out of start-up: reach it through IonicAngular (src/app/shell/ionic.ts), a dynamic import() or a deferred block.",
            },
          ],
        },
      ],
    },
  },
  {
    // The one place that reaches the phone's facilities. Which floor imports which is checked by
    // scripts/check-imports.mjs, with every other import.
    files: ['src/app/platform/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: restrictedImports.paths }] },
  },
  {
    files: ['capacitor.config.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
