import { fileURLToPath, URL } from 'node:url';
import { build, defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import pxToViewport from 'postcss-px-to-viewport-8-plugin';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

const srcDir = fileURLToPath(new URL('./src', import.meta.url));

/** Builds the clip-caching service worker as one classic script at /sw.js, beside the app. */
function serviceWorker(): Plugin {
  let outDir = 'dist';
  return {
    name: 'clip-service-worker',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    async closeBundle() {
      await build({
        configFile: false,
        logLevel: 'warn',
        resolve: { alias: { '@': srcDir } },
        define: { 'process.env.NODE_ENV': JSON.stringify('production') },
        build: {
          outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          sourcemap: false,
          lib: { entry: `${srcDir}/sw.ts`, formats: ['iife'], name: 'clipServiceWorker', fileName: () => 'sw.js' },
        },
      });
    },
  };
}

// Lengths are written against the 360 x 690 design screen and scaled by width.
export default defineConfig({
  plugins: [
    vue(),
    // Vant on demand: a <van-*> tag imports its component and that component's styles only.
    Components({ dirs: [], resolvers: [VantResolver()], dts: 'src/components.d.ts' }),
    serviceWorker(),
  ],
  resolve: { alias: { '@': srcDir } },
  css: {
    postcss: {
      plugins: [
        pxToViewport({
          viewportWidth: 360,
          unitPrecision: 4,
          viewportUnit: 'vw',
          fontViewportUnit: 'vw',
          minPixelValue: 1,
          exclude: [],
        }),
      ],
    },
  },
  build: { outDir: 'dist', emptyOutDir: true, sourcemap: false },
  worker: { format: 'es' },
});
