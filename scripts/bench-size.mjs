// Prints the gzip bytes of what the first paint of the entry screen needs, and the bytes on the wire of each
// lazily loaded chunk as the backend serves it to a browser taking brotli (the build's .br copy where it
// wrote one, else the file as it is), beside its raw size.
// Reads Vite's build manifest: the page's entry with its static imports, plus the home screen's own chunk.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { fileURLToPath } from 'node:url'

const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../app/dist')
const manifest = JSON.parse(fs.readFileSync(path.join(dist, '.vite/manifest.json'), 'utf8'))
const ENTRY_SCREEN = 'src/pages/home/home/index.ts'
const gz = (f) => zlib.gzipSync(fs.readFileSync(path.join(dist, f)), { level: 9 }).length
const raw = (f) => fs.statSync(path.join(dist, f)).size
/** what a browser sending Accept-Encoding: br receives */
const served = (f) => (fs.existsSync(path.join(dist, `${f}.br`)) ? raw(`${f}.br`) : raw(f))
const kb = (n) => (n / 1024).toFixed(1).padStart(7) + ' KB'

/** a chunk with everything it imports statically, and their CSS */
function closure(key, out = new Set()) {
  // The set holds output file names, not manifest keys, so a chunk reached by two routes counts
  // once and an import cycle ends at the next line. A key missing from the manifest adds nothing,
  // and dynamic imports are not followed.
  const c = manifest[key]
  if (!c || out.has(c.file)) return out
  out.add(c.file)
  for (const css of c.css ?? []) out.add(css)
  for (const k of c.imports ?? []) closure(k, out)
  return out
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
if (!entryKey || !manifest[ENTRY_SCREEN]) throw new Error('build manifest lacks the entry or the home screen')
const shell = closure(entryKey)
/**
 * Starts from a copy, because closure adds to the set it is given and shell must stay as it is for
 * the filter below.
 */
const firstPaint = closure(ENTRY_SCREEN, new Set(shell))
const screenOnly = [...firstPaint].filter((f) => !shell.has(f))

const sum = (files, ext) => files.filter((f) => f.endsWith(ext)).reduce((a, f) => a + gz(f), 0)
const list = (title, files) => {
  console.log(title)
  for (const f of files) console.log(`  ${kb(gz(f))}  ${f}`)
}
// the page itself: its inline script and the dashboard it paints before any of these has run
console.log(`Page: ${kb(gz('index.html'))}  index.html (inline requests and the dashboard frame)`)
list('Shell (index.html):', [...shell])
list('Home screen, loaded before its first paint:', screenOnly)
const js = sum([...firstPaint], '.js')
const css = sum([...firstPaint], '.css')
console.log(`First paint of home: JavaScript ${kb(js)} gzip   CSS ${kb(css)} gzip`)

const heavy = {
  'mqtt.js': /MqttClient|mqtt-packet/,
  ECharts: /echarts|ZRender|zrender/,
  Leaflet: /leaflet|L\.Map\b/,
  'ZXing reader': /zxing_reader|prepareZXingModule/,
}
const entryText = [...firstPaint]
  .filter((f) => f.endsWith('.js'))
  .map((f) => fs.readFileSync(path.join(dist, f), 'utf8'))
  .join('\n')
/**
 * Searches the built text of the first-paint scripts for strings typical of each library,
 * whichever chunk it was bundled into.
 */
const leaks = Object.entries(heavy)
  .filter(([, re]) => re.test(entryText))
  .map(([n]) => n)

const assets = fs.readdirSync(path.join(dist, 'assets')).map((f) => `assets/${f}`)
const lazy = assets
  .filter((a) => !firstPaint.has(a) && /\.(js|css|wasm)$/.test(a))
  .sort((a, b) => served(b) - served(a))
console.log('\nLazily loaded chunks, on the wire as served (brotli) beside raw:')
for (const f of lazy) {
  const how = fs.existsSync(path.join(dist, `${f}.br`)) ? 'br' : 'as is'
  console.log(
    `  ${kb(served(f))} ${how.padEnd(5)} ${kb(raw(f))} raw  ${(served(f) / raw(f)).toFixed(2)}  ${f}`,
  )
}
const wire = lazy.reduce((a, f) => a + served(f), 0)
const whole = lazy.reduce((a, f) => a + raw(f), 0)
console.log(
  `  ${kb(wire)} on the wire of ${kb(whole)} raw (${(wire / whole).toFixed(2)}), ${lazy.length} files`,
)
console.log(
  `\nGoal: entry JavaScript <= 120 KB gzip: ${js <= 120 * 1024 ? 'met' : 'NOT met'} (${(js / 1024).toFixed(1)} KB)`,
)
console.log(`Heavy libraries in the entry: ${leaks.length ? leaks.join(', ') : 'none'}`)
if (js > 120 * 1024 || leaks.length) process.exitCode = 1
