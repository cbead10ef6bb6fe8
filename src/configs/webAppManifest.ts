import type { ManifestOptions } from 'vite-plugin-pwa';

/**
 * The web manifest of the installable app. Read by the build config, which cannot resolve the
 * app's import aliases, so it holds plain values; a test keeps them equal to the product name of
 * the language table and the colours of the light theme.
 */
export const webAppManifest: Partial<ManifestOptions> = {
  id: '/',
  name: 'Quillora',
  short_name: 'Quillora',
  lang: 'zh-CN',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: '#F34E62',
  background_color: '#000000',
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};
