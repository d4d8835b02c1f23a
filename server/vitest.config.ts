/*
 * Points Vitest at the Node tests and the shared wire types.
 */
import { defineConfig } from 'vitest/config'
import { fileURLToPath } from 'node:url'

export default defineConfig({
  resolve: { alias: { '@wire': fileURLToPath(new URL('../wire/index.ts', import.meta.url)) } },
  test: { include: ['test/**/*.test.ts', 'src/**/*.test.ts'], environment: 'node', testTimeout: 20000 },
})
