import { fileURLToPath, URL } from 'node:url';
import { defineConfig, loadEnv, type LogLevel, type Plugin, type PluginOption } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { VitePWA } from 'vite-plugin-pwa';
import { isReleaseBuild, releaseConfigProblem } from './src/configs/releaseConfig.ts';
import { webAppManifest } from './src/configs/webAppManifest.ts';
import { localFontSources } from './src/configs/localFontSources.ts';
import { designUnits } from './src/configs/designUnits.ts';
import { DESIGN_HEIGHT_UNIT_VAR, DESIGN_UNIT_VAR, ROOT_FONT_DESIGN_SIZE } from './src/utils/ScreenAdapt.ts';

const srcDir = fileURLToPath(new URL('./src', import.meta.url));

// ---- Installable web app: manifest and service worker -------------------------------------------
/**
 * The web manifest, and the service worker built from src/sw.ts as one classic script at /sw.js
 * with the list of the app shell's files injected for precaching. Registered by the app itself.
 */
function installableApp(): PluginOption {
  // The worker is built by a nested build of its own, which would otherwise print at "info" whatever
  // the main build was asked for (`--logLevel warn` in `npm start` and the tests).
  let logLevel: LogLevel = 'info';
  const followLogLevel: Plugin = {
    name: 'installable-app-log-level',
    configResolved(config) {
      logLevel = config.logLevel ?? 'info';
    },
  };
  return [
    followLogLevel,
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: webAppManifest,
      // The shell's files below list the icons already.
      includeManifestIcons: false,
      injectManifest: {
        rollupFormat: 'iife',
        // The shell only: clips and pictures of the catalogue come from the API and keep their own rules.
        globPatterns: ['**/*.{js,css,html,svg,png,woff2}'],
        buildPlugins: { vite: [{ name: 'service-worker-log-level', config: () => ({ logLevel }) }] },
      },
    }),
  ];
}
// ---- end of installable web app ------------------------------------------------------------------

// ---- Release checks ------------------------------------------------------------------------------
/** A release build (`--mode release` or RELEASE=1) stops on settings a release cannot ship with. */
function releaseChecks(): Plugin {
  return {
    name: 'release-checks',
    apply: 'build',
    config(_config, { mode }) {
      const env = { ...process.env, ...loadEnv(mode, process.cwd(), 'VITE_') };
      if (!isReleaseBuild(mode, env)) return;
      const problem = releaseConfigProblem(env);
      if (problem) throw new Error(problem);
    },
  };
}
// ---- end of release checks -----------------------------------------------------------------------

// ---- First screen ------------------------------------------------------------------------------
/**
 * Modules the first screen waits for although no static import names them: Capacitor loads the
 * browser forms of the key-value store and of the orientation at their first call. Named in
 * index.html as module preloads, they load beside the entry chunk instead of after it.
 */
const FIRST_SCREEN_MODULES = ['/@capacitor/preferences/dist/esm/web.js', '/@capacitor/screen-orientation/dist/esm/web.js'];

function firstScreenPreloads(): Plugin {
  let base = '/';
  return {
    name: 'first-screen-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunks = Object.values(bundle ?? {}).filter(
          (file) => file.type === 'chunk' && FIRST_SCREEN_MODULES.some((id) => file.facadeModuleId?.endsWith(id)),
        );
        if (chunks.length !== FIRST_SCREEN_MODULES.length) {
          throw new Error(`first-screen modules not found among the chunks: ${FIRST_SCREEN_MODULES.join(', ')}`);
        }
        return chunks.map((chunk) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${chunk.fileName}` },
          injectTo: 'head',
        }));
      },
    },
  };
}
// ---- end of first screen -------------------------------------------------------------------------

// Lengths are written against the 360 x 690 design screen and scaled by its short side (styles/base.css).
export default defineConfig({
  plugins: [
    vue(),
    // Vant on demand: a <van-*> tag imports its component and that component's styles only.
    Components({ dirs: [], resolvers: [VantResolver()], dts: 'src/components.d.ts' }),
    installableApp(),
    releaseChecks(),
    firstScreenPreloads(),
  ],
  resolve: { alias: { '@': srcDir } },
  css: {
    postcss: {
      plugins: [
        // Ours and the libraries' stylesheets alike.
        designUnits({
          unitVar: DESIGN_UNIT_VAR,
          rootFontSize: ROOT_FONT_DESIGN_SIZE,
          pixelProperties: [DESIGN_UNIT_VAR, DESIGN_HEIGHT_UNIT_VAR],
        }),
        localFontSources(),
      ],
    },
  },
  // A browser without module preloads (Safari before 17) still loads every module, only not ahead:
  // the start carries no polyfill for it.
  build: { outDir: 'dist', emptyOutDir: true, sourcemap: false, modulePreload: { polyfill: false } },
  // Every component is written with setup: the build leaves out Vue's options API and its devtools hooks.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  worker: { format: 'es' },
});
