import { defineConfig } from 'vitest/config'
import { fileURLToPath } from 'node:url'

export default defineConfig({
  resolve: {
    alias: [
      { find: /^@wire$/, replacement: fileURLToPath(new URL('../wire/index.ts', import.meta.url)) },
      { find: /^@wire\//, replacement: fileURLToPath(new URL('../wire/', import.meta.url)) },
    ],
  },
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    include: ['e2e/**/*.e2e.test.ts'],
    environment: 'node',
    // the backend keeps the phone's time zone, so a day means the same day at both ends
    env: { TZ: 'Asia/Shanghai' },
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 4,
  },
})
