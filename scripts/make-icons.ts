// Draws the app icons under app/public/ from app/public/favicon.svg, in the sizes phones and browsers ask for.
// Run from the repository root after changing the picture: npx tsx --tsconfig server/tsconfig.json scripts/make-icons.ts
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { chromiumPath } from '../e2e/harness'

const pub = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../app/public')
const svg = fs.readFileSync(path.join(pub, 'favicon.svg'), 'utf8')
// a maskable icon is cut to any shape: full-bleed colour, the picture inside the middle 80 %
const maskable = svg
  .replace('rx="112"', 'rx="0"')
  .replace(/(<path[\s\S]*<\/svg>)/, '<g transform="translate(51.2 51.2) scale(0.8)">$1')
  .replace('</svg>', '</g></svg>')

const PNGS: { file: string; size: number; art: string }[] = [
  { file: 'icon-192.png', size: 192, art: svg },
  { file: 'icon-512.png', size: 512, art: svg },
  { file: 'icon-maskable-512.png', size: 512, art: maskable },
  { file: 'apple-touch-icon.png', size: 180, art: maskable },
  { file: 'favicon-32.png', size: 32, art: svg },
  { file: 'favicon-16.png', size: 16, art: svg },
]

/** An .ico file that holds PNG images (every browser since IE reads this form). */
function ico(images: { size: number; png: Buffer }[]): Buffer {
  const head = Buffer.alloc(6 + 16 * images.length)
  head.writeUInt16LE(1, 2)
  head.writeUInt16LE(images.length, 4)
  let offset = head.length
  images.forEach((im, i) => {
    const at = 6 + 16 * i
    head.writeUInt8(im.size % 256, at)
    head.writeUInt8(im.size % 256, at + 1)
    head.writeUInt16LE(1, at + 4)
    head.writeUInt16LE(32, at + 6)
    head.writeUInt32LE(im.png.length, at + 8)
    head.writeUInt32LE(offset, at + 12)
    offset += im.png.length
  })
  return Buffer.concat([head, ...images.map((im) => im.png)])
}

const b = await chromium.launch({ executablePath: chromiumPath(), headless: true })
try {
  const page = await b.newPage()
  const made = new Map<string, Buffer>()
  for (const p of PNGS) {
    await page.setViewportSize({ width: p.size, height: p.size })
    const html = `<body style="margin:0;background:transparent">${p.art.replace('<svg ', `<svg width="${p.size}" height="${p.size}" `)}</body>`
    await page.setContent(html)
    const png = await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width: p.size, height: p.size },
    })
    made.set(p.file, png)
    fs.writeFileSync(path.join(pub, p.file), png)
    console.log(`${p.file} ${p.size}×${p.size} ${png.length} bytes`)
  }
  const icoFile = ico([16, 32].map((size) => ({ size, png: made.get(`favicon-${size}.png`)! })))
  fs.writeFileSync(path.join(pub, 'favicon.ico'), icoFile)
  for (const f of ['favicon-16.png', 'favicon-32.png']) fs.rmSync(path.join(pub, f))
  console.log(`favicon.ico ${icoFile.length} bytes`)
} finally {
  await b.close()
}
