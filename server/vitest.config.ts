import { defineConfig } from 'vitest/config'
import { fileURLToPath } from 'node:url'

export default defineConfig({
  resolve: {
    alias: [
      { find: /^@wire$/, replacement: fileURLToPath(new URL('../wire/index.ts', import.meta.url)) },
      { find: /^@wire\//, replacement: fileURLToPath(new URL('../wire/', import.meta.url)) },
    ],
  },
  test: { include: ['test/**/*.test.ts', 'src/**/*.test.ts'], environment: 'node', testTimeout: 20000 },
})
