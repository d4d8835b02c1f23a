import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { firstPaint } from './build/firstPaint.ts'
import { pwa } from './build/pwa.ts'
import { compressed } from './build/compress.ts'
import { noRemoteFonts } from './build/noRemoteFonts.ts'
import { defaultSettings, SETTINGS_FILE } from './src/app/settings.ts'
import { EARLY_GLOBAL, EARLY_KEEP_MS } from './src/app/early.ts'
import { earlyRequests } from './build/earlyScript.ts'
import { ENDPOINTS } from '../wire/index.ts'
import { TOKEN_KEY } from './src/net/session.ts'

const ENTRY_SCREEN = 'src/pages/home/home/index.ts'

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    noRemoteFonts(),
    earlyRequests({
      global: EARLY_GLOBAL,
      settingsFile: SETTINGS_FILE,
      defaultBaseUrl: defaultSettings.baseUrl,
      keepMs: EARLY_KEEP_MS,
      displayMode: ENDPOINTS.getShowData.path,
      list: ENDPOINTS.selectMachineByUser.path,
      latest: ENDPOINTS.selectNewDataByMachine.path,
      tokenKey: TOKEN_KEY,
    }),
    firstPaint({ screenModule: ENTRY_SCREEN }),
    pwa(SETTINGS_FILE),
    compressed(fileURLToPath(new URL('dist', import.meta.url))),
  ],
  resolve: {
    // @wire is the wire's index; @wire/<path> one module of it (the legal texts, kept out of the index)
    alias: [
      { find: /^@wire$/, replacement: fileURLToPath(new URL('../wire/index.ts', import.meta.url)) },
      { find: /^@wire\//, replacement: fileURLToPath(new URL('../wire/', import.meta.url)) },
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
    ],
  },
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
