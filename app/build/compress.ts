// Writes a brotli and a gzip copy beside every text file of the build and the code reader's WebAssembly, so that a static server can send
// them as they are (the reference backend does): on a slow link the bytes on the wire are the first paint.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import type { Plugin } from 'vite'

const COMPRESSIBLE = /\.(js|css|html|svg|json|webmanifest|wasm)$/
/** below this a compressed copy saves less than its headers cost */
const MIN_BYTES = 1024

export function compressed(outDir: string): Plugin {
  return {
    name: 'kelvora-compressed',
    apply: 'build',
    // after the service worker is written, so it is compressed too
    enforce: 'post',
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const walk = (dir: string): string[] =>
          fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
            const p = path.join(dir, e.name)
            return e.isDirectory() ? (e.name === '.vite' ? [] : walk(p)) : [p]
          })
        for (const file of walk(outDir)) {
          if (!COMPRESSIBLE.test(file)) continue
          const body = fs.readFileSync(file)
          if (body.length < MIN_BYTES) continue
          fs.writeFileSync(
            `${file}.br`,
            zlib.brotliCompressSync(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }),
          )
          fs.writeFileSync(`${file}.gz`, zlib.gzipSync(body, { level: 9 }))
        }
      },
    },
  }
}
