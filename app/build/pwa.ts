// The installable app: its manifest and a service worker that holds the whole build, so the app starts
// with no network and a new build is taken up whole, never mixed with the old one.
import { VitePWA } from 'vite-plugin-pwa'

export function pwa(settingsFile: string) {
  return VitePWA({
    // registered by the app itself (app/src/app/pwa/), after the first screen has its data
    injectRegister: false,
    registerType: 'prompt',
    // the glob below holds every icon already: named here too, each would be precached (fetched) twice
    includeManifestIcons: false,
    manifest: {
      id: './',
      name: 'Kelvora',
      short_name: 'Kelvora',
      description: '智能穿戴 · 呵护老年健康生活!',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#f77e3a',
      background_color: '#f7f7f9',
      icons: [
        { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    // our own worker (app/src/app/pwa/sw.ts): the precache and the routes, and the alarm notifications
    strategies: 'injectManifest',
    srcDir: 'src/app/pwa',
    filename: 'sw.ts',
    injectManifest: {
      globPatterns: ['**/*.{js,css,html,svg,png,ico}'],
      // (the manifest is added by the plugin itself); the settings belong to the deployment, not to the build: never from the precache
      globIgnores: [settingsFile, '.vite/**'],
      // a classic worker, as workbox-window registers it
      rollupFormat: 'iife',
    },
  })
}
