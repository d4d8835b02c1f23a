// The backend as it runs in `npm start`: compiled JavaScript in dist/, bundled (packages stay in
// node_modules). main.js sits as deep as src/ so paths from the repository's root hold; the broker's
// thread and each migration step are files of their own, as they are loaded by path.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'esbuild'

const here = path.dirname(fileURLToPath(import.meta.url))
const src = path.join(here, 'src')
const out = path.join(here, 'dist')
const migrations = fs
  .readdirSync(path.join(src, 'db/migrations'))
  .filter((f) => /^\d{12}-[\w-]+\.ts$/.test(f))

fs.rmSync(out, { recursive: true, force: true })
await build({
  entryPoints: [
    { in: path.join(src, 'main.ts'), out: 'main' },
    { in: path.join(src, 'broker/worker.ts'), out: 'brokerWorker' },
    ...migrations.map((f) => ({
      in: path.join(src, 'db/migrations', f),
      out: `migrations/${f.replace(/\.ts$/, '')}`,
    })),
  ],
  outdir: out,
  bundle: true,
  packages: 'external',
  platform: 'node',
  format: 'esm',
  target: 'node20',
  tsconfig: path.join(here, 'tsconfig.json'),
  sourcemap: true,
  logLevel: 'warning',
})
