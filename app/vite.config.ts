import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { firstPaint } from './build/firstPaint.ts'
import { pwa } from './build/pwa.ts'
import { compressed } from './build/compress.ts'
import { noRemoteFonts } from './build/noRemoteFonts.ts'
import { SETTINGS_FILE } from './src/app/settings.ts'
import { earlyRequests } from './build/earlyScript.ts'
import { EARLY_LOADS } from './build/earlyLoads.ts'
import { dashboardFrame } from './build/frame/plugin.ts'

const ENTRY_SCREEN = 'src/pages/home/home/index.ts'

// @wire is the wire's index; @wire/<path> one module of it (the legal texts, kept out of the index)
const alias = [
  { find: /^@wire$/, replacement: fileURLToPath(new URL('../wire/index.ts', import.meta.url)) },
  { find: /^@wire\//, replacement: fileURLToPath(new URL('../wire/', import.meta.url)) },
  { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
]
// a component's style scope named by its file and its text, so that the dashboard frame rendered apart
// at build time carries the same ones
const vueOptions = { features: { componentIdGenerator: 'filepath-source' as const } }

export default defineConfig({
  base: './',
  plugins: [
    vue(vueOptions),
    noRemoteFonts(),
    earlyRequests(EARLY_LOADS, ENTRY_SCREEN),
    dashboardFrame({ alias, vue: vueOptions, windowWidth: 375 }),
    firstPaint({ screenModule: ENTRY_SCREEN }),
    pwa(SETTINGS_FILE),
    compressed(fileURLToPath(new URL('dist', import.meta.url))),
  ],
  resolve: { alias },
  build: {
    target: 'es2020',
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 800,
    manifest: true,
    // pictures as files: a data URI is parsed again as a document each time an image shows it
    assetsInlineLimit: (file) => (file.endsWith('.svg') ? false : undefined),
  },
  test: {
    include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'node',
  },
})
