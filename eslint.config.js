import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import ionicText from './scripts/eslint/ionic-text.js';
import layers from './scripts/eslint/layers.js';

export default tseslint.config(
  {
    // android/ and ios/ hold the phone projects, with the web build and the build output copied in.
    ignores: ['node_modules', 'dist', 'dist-*', 'test-results', 'backend/uploads', 'android', 'ios'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'ionic-text': ionicText, layers },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'ionic-text/text-child': 'error',
      // what each layer of src/ may import (ARCHITECTURE.md)
      'layers/imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Anything taken from the one @ionic/react module brings that module, and every element it defines, into
      // the start chunk: components come from src/widgets/ionic/, the set-up from src/ionicSetup.ts.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              allowTypeImports: true,
              message:
                'Import each Ionic component from its own module, src/widgets/ionic/<Component>.ts (add one there as the others are built).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/test/**'],
    rules: { '@typescript-eslint/no-restricted-imports': 'off' },
  },
  {
    files: ['backend/**/*.{js,mjs}', 'e2e/**/*.{js,mjs}', 'scripts/**/*.{js,mjs}', '*.config.{js,ts}', '.ci/**'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['e2e/**/*.{js,mjs}', 'scripts/bench.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
