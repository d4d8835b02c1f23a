// Prints the gzip bytes of what the first paint needs and of each lazily loaded chunk.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { fileURLToPath } from 'node:url'

const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../app/dist')
const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8')
const gz = (f) => zlib.gzipSync(fs.readFileSync(path.join(dist, f)), { level: 9 }).length
const refs = [...html.matchAll(/(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1])
const entry = new Set(refs)
const kb = (n) => (n / 1024).toFixed(1).padStart(7) + ' KB'

const assets = fs.readdirSync(path.join(dist, 'assets')).map((f) => `assets/${f}`)
const entryJs = [...entry].filter((f) => f.endsWith('.js'))
const entryCss = [...entry].filter((f) => f.endsWith('.css'))
const sum = (fs_) => fs_.reduce((a, f) => a + gz(f), 0)

console.log('Entry (first paint):')
for (const f of entry) console.log(`  ${kb(gz(f))}  ${f}`)
const js = sum(entryJs)
const css = sum(entryCss)
console.log(`  JavaScript ${kb(js)} gzip   CSS ${kb(css)} gzip`)

const heavy = {
  'mqtt.js': /MqttClient|mqtt-packet/,
  ECharts: /echarts|ZRender|zrender/,
  Leaflet: /leaflet|L\.Map\b/,
}
const entryText = entryJs.map((f) => fs.readFileSync(path.join(dist, f), 'utf8')).join('\n')
const leaks = Object.entries(heavy)
  .filter(([, re]) => re.test(entryText))
  .map(([n]) => n)

console.log('\nLazily loaded chunks:')
for (const f of assets.filter((a) => !entry.has(a) && /\.(js|css)$/.test(a)).sort((a, b) => gz(b) - gz(a))) {
  console.log(`  ${kb(gz(f))}  ${f}`)
}
console.log(
  `\nGoal: entry JavaScript <= 120 KB gzip: ${js <= 120 * 1024 ? 'met' : 'NOT met'} (${(js / 1024).toFixed(1)} KB)`,
)
console.log(`Heavy libraries in the entry: ${leaks.length ? leaks.join(', ') : 'none'}`)
if (js > 120 * 1024 || leaks.length) process.exitCode = 1
