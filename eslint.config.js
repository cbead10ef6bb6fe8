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

// Frames and idle periods are waited for in one place, the scheduling module on the injected clock.
const FRAME_WAITS = ['requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback'].map((name) => ({
  name,
  message: `Wait for frames and idle time through the scheduling module (src/common/schedule/Schedule.ts), not ${name}.`,
}));
// A controller knows nothing of frames, and its timers run on the clock it is given, so tests drive them.
const CONTROLLER_TIMERS = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'].map((name) => ({
  name,
  message: `A controller's timers go through its injected Clock, not ${name}.`,
}));
/** @param {{ name: string, message: string }[]} restricted */
const onWindow = (restricted) => restricted.map(({ name, message }) => ({ object: 'window', property: name, message }));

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
  // Every rule of the type-checked set is on, in .ts files and in the <script setup> of .vue files,
  // except where a block below says why not. The lint's TypeScript program reads one .vue file from
  // another through the `*.vue` shim of src/env.d.ts: a component's props and exposed functions are
  // vue-tsc's to check (npm run typecheck), so types that .ts modules share live in .ts files.
  ...tseslint.configs.recommendedTypeChecked,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      // Type information comes from the TypeScript project of each file (tsconfig.json); this config,
      // outside it, gets a default project.
      parserOptions: {
        projectService: { allowDefaultProject: ['eslint.config.js'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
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
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/common/schedule/**', 'src/testing/**', '**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...FRAME_WAITS],
      'no-restricted-properties': ['error', ...onWindow(FRAME_WAITS)],
    },
  },
  {
    files: ['src/controller/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...FRAME_WAITS, ...CONTROLLER_TIMERS],
      'no-restricted-properties': ['error', ...onWindow([...FRAME_WAITS, ...CONTROLLER_TIMERS])],
    },
  },
  {
    // Lighthouse and its launcher are installed into their own folder only when that bench runs,
    // so their types are missing from an ordinary checkout.
    files: ['bench/lighthouse/**'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    // Vitest's asymmetric matchers (expect.any, expect.stringMatching, …) are typed `any` so they fit
    // any expected value; tests hand them to matchers all the time.
    files: ['**/*.test.ts'],
    rules: { '@typescript-eslint/no-unsafe-assignment': 'off' },
  },
  // Layout is Prettier's (`npm run format`); the stylistic rules of the presets would fight it.
  prettier,
  {
    // A test builds the small host components it mounts beside the test itself.
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
);
