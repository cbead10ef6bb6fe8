import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import prettier from 'eslint-config-prettier';

// A <van-*> tag brings its component and that component's styles; an imported component comes unstyled.
const VANT_TAGS_ONLY = {
  name: 'vant',
  message: 'Use Vant components as <van-*> tags in templates; import only types from "vant".',
  allowTypeImports: true,
};

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'server/media/**',
      '.data/**',
      'coverage/**',
      'test-results/**',
      'bench/out/**',
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-non-null-assertion': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attributes-order': 'off',
      '@typescript-eslint/no-restricted-imports': ['error', { paths: [VANT_TAGS_ONLY] }],
    },
  },
  {
    // One way to name a module of the client, whichever folder the importer sits in; only what lies
    // outside src/ (the development server of some tests, package.json) is reached by a relative path.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [VANT_TAGS_ONLY],
          patterns: [{ regex: '^\\.\\.?/(?!(\\.\\./)*(server|package\\.json))', message: 'Import modules of src/ as "@/…".' }],
        },
      ],
    },
  },
  // Layout is Prettier's (`npm run format`); the stylistic rules of the presets would fight it.
  prettier,
  {
    // A test builds the small host components it mounts beside the test itself.
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
);
