// The scanner alone, built as the app builds it, reading codes from Chromium's fake camera and a picture.
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium, type Browser, type Page } from 'playwright-core'
import { chromiumPath } from './harness'
import { codePicture, codeVideo, fakeCameraArgs } from './fakeCamera'

/**
 * ES modules have no __dirname, so the folder is worked out from the module's own URL; the page to
 * build and the screenshots are found from it.
 */
const here = path.dirname(fileURLToPath(import.meta.url))
const IMEI = '860123456789012'
/**
 * The types matter to the browser: module scripts are refused without a JavaScript type, and
 * streaming compilation of WebAssembly requires application/wasm.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
}

let site: { url: string; close(): void }
/** one browser whose camera films a QR code, one whose camera films Chromium's own test picture */
let filming: { code: Browser; nothing: Browser }
let dist: string

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-scanner-page-'))
  // No config file is read, so the Vue plugin has to be named here. The output folder lies outside
  // the root, where Vite empties a folder only when told to.
  await build({
    root: path.join(here, 'scannerPage'),
    configFile: false,
    logLevel: 'silent',
    base: './',
    plugins: [vue()],
    build: { outDir: dist, emptyOutDir: true },
  })
  const server = http.createServer((req, res) => {
    const file = path.join(dist, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname))
    // A path ending in a slash stands for its index page: the address / becomes the output
    // folder's index.html. A file that does not exist is answered with 404.
    const target = file.endsWith('/') ? path.join(file, 'index.html') : file
    if (!target.startsWith(dist) || !fs.existsSync(target)) return res.writeHead(404).end()
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(target)] ?? 'application/octet-stream' })
    fs.createReadStream(target).pipe(res)
  })
  // Port 0 lets the system pick a free port, which can be read only once the server is listening,
  // so the site's address is put together after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  site = { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, close: () => server.close() }
  // What the fake camera films is a launch flag and holds for a whole browser process, which is
  // why two browsers are started instead of two pages.
  const launch = (args: string[]) =>
    chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', ...args] })
  filming = {
    code: await launch(fakeCameraArgs(await codeVideo(IMEI))),
    nothing: await launch(['--use-fake-device-for-media-stream']),
  }
})

afterAll(async () => {
  // The optional calls cover a beforeAll that failed halfway, when the browsers or the server may
  // never have been set.
  await filming?.code.close()
  await filming?.nothing.close()
  site?.close()
  fs.rmSync(dist, { recursive: true, force: true })
})

/**
 * Each call makes a fresh context, so permissions and page state do not carry over between tests.
 * Origins are recorded from before the first navigation, so the page's own load is counted too.
 */
async function open(camera: boolean, films: keyof typeof filming = 'code') {
  const context = await filming[films].newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    permissions: camera ? ['camera'] : [],
  })
  const page = await context.newPage()
  const origins = new Set<string>()
  page.on('request', (r) => origins.add(new URL(r.url()).origin))
  await page.goto(site.url)
  return { page, origins, close: () => context.close() }
}

const result = async (page: Page) => {
  // The page marks its result with data-done when a scan ends, however it ends, so the text is
  // read only after that and an early, empty value is not mistaken for an answer.
  await page.locator('#result[data-done]').waitFor({ timeout: 20000 })
  return page.locator('#result').textContent()
}
/** whether every camera stream the page was given has been stopped */
const cameraReleased = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __streams: MediaStream[] }).__streams.every((s) =>
      s.getTracks().every((t) => t.readyState === 'ended'),
    ),
  )

describe('the code scanner in Chromium', () => {
  it('reads a QR code from the camera with the reader our own build serves, then lets the camera go', async () => {
    const { page, origins, close } = await open(true)
    await page.click('#scan')
    await page.getByRole('dialog', { name: '扫码' }).waitFor()
    expect(await result(page)).toBe(IMEI)
    expect(await page.getByRole('dialog', { name: '扫码' }).count()).toBe(0)
    expect(await cameraReleased(page)).toBe(true)
    // Every request must have gone to the local server; a reader fetched from another host would
    // add a second origin and fail here.
    expect([...origins]).toEqual([new URL(site.url).origin])
    await close()
  })

  it('ends with nothing when cancelled, and the camera is let go', async () => {
    // This camera shows no code, so the scan cannot finish by itself before the cancel button is
    // pressed.
    const { page, close } = await open(true, 'nothing')
    await page.click('#scan')
    await page.locator('video').evaluate((v: HTMLVideoElement) => new Promise((r) => (v.onplaying = r)))
    await page.screenshot({ path: path.join(here, 'screenshots/scanner/01-camera.png') })
    await page.getByRole('button', { name: '取消' }).click()
    expect(await result(page)).toBe('(none)')
    // The release check is true for an empty list as well, so one stream must have been opened for
    // it to mean anything.
    expect(await page.evaluate(() => (window as unknown as { __streams: unknown[] }).__streams.length)).toBe(
      1,
    )
    expect(await cameraReleased(page)).toBe(true)
    await close()
  })

  it('without the camera says so, and reads a bar code from a picture of the album', async () => {
    // No camera permission is granted here, so the code filmed by this browser's fake camera
    // cannot be what is read; the album picture carries a different number to make that plain.
    const { page, close } = await open(false)
    await page.click('#scan')
    await page.getByText('无法打开相机，可从相册选择图片').waitFor()
    await page.screenshot({ path: path.join(here, 'screenshots/scanner/02-no-camera.png') })
    await page.locator('input[type=file]').setInputFiles({
      name: 'code.png',
      mimeType: 'image/png',
      buffer: await codePicture('6901234567892', 'Code128'),
    })
    expect(await result(page)).toBe('6901234567892')
    await close()
  })
})
