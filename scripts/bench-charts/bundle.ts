// Bundles the bench page's script with Vite, in memory, as the app's build would compile it.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

const here = path.dirname(fileURLToPath(import.meta.url))

export async function benchPageScript(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    root: here,
    // a library build leaves these to the user; the app's build sets them the same way
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      target: 'es2020',
      minify: true,
      lib: { entry: path.join(here, 'page.ts'), formats: ['iife'], name: 'bench' },
    },
  })
  const result = Array.isArray(out) ? out[0] : out
  if (!('output' in result)) throw new Error('the bench page did not bundle')
  const chunk = result.output.find((o) => o.type === 'chunk')
  if (!chunk || chunk.type !== 'chunk') throw new Error('the bench page bundled to nothing')
  return chunk.code
}
