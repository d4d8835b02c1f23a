// The installed-app journeys: manifest and icons, an offline start and its recovery, a new build taken
// up after its notice or on the next start, the page after quitting, the shell's bars and slide-in.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appDist, demoToken, openPhone, screen, signedIn, startStack, waitForRoute } from './harness'
import { useJourney } from './journey'

const HOME = 'pages/home/home'
const SETTINGS_CACHE = 'kelvora-settings'

/** the worker controls the page and has kept this deployment's settings */
async function installed(page: Page) {
  await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 20000 })
  await page.waitForFunction(
    async (name) => !!(await (await caches.open(name)).match('config.json', { ignoreSearch: true })),
    SETTINGS_CACHE,
    { timeout: 10000, polling: 200 },
  )
}

/** a copy of the build that can be changed into "the next build" */
function copyOfBuild() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-build-'))
  fs.cpSync(appDist, dir, { recursive: true })
  return {
    dir,
    /** rewrites index.html and its precache revision, as a new build does, with their compressed copies */
    next(mark: string) {
      const write = (file: string, text: string) => {
        fs.writeFileSync(file, text)
        fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(text))
        fs.writeFileSync(`${file}.gz`, zlib.gzipSync(text))
      }
      const html = path.join(dir, 'index.html')
      write(
        html,
        fs
          .readFileSync(html, 'utf8')
          .replace('<head>', `<head><meta name="kelvora-build" content="${mark}">`),
      )
      const sw = path.join(dir, 'sw.js')
      const text = fs.readFileSync(sw, 'utf8')
      const next = text.replace(/("revision":")[^"]+(","url":"index\.html")/, `$1${mark}$2`)
      if (next === text) throw new Error('no revision of index.html in sw.js')
      write(sw, next)
    },
    remove: () => fs.rmSync(dir, { recursive: true, force: true }),
  }
}

const buildMark = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name=kelvora-build]')?.getAttribute('content') ?? 'first')

describe('the installed app', () => {
  const j = useJourney()

  it('offers a manifest with its icons and a favicon, and loads with no missing file', async () => {
    const phone = await openPhone(j.stack, { journey: 'installable-manifest' })
    const { page } = phone
    const missing: string[] = []
    page.on('response', (r) => void (r.status() >= 400 && missing.push(`${r.status()} ${r.url()}`)))
    await signedIn(phone, await j.token())
    await phone.goto()
    await waitForRoute(page, HOME)
    const href = await page.locator('link[rel=manifest]').getAttribute('href')
    const manifest = await (await fetch(new URL(href!, `${j.stack.url}/`))).json()
    expect(manifest).toMatchObject({
      name: 'Kelvora',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#f77e3a',
    })
    const sizes = manifest.icons.map(
      (i: { sizes: string; purpose?: string }) => `${i.sizes} ${i.purpose ?? 'any'}`,
    )
    expect(sizes).toEqual(['192x192 any', '512x512 any', '512x512 maskable'])
    for (const icon of [
      ...manifest.icons.map((i: { src: string }) => i.src),
      'favicon.ico',
      'favicon.svg',
      'apple-touch-icon.png',
    ]) {
      const r = await fetch(`${j.stack.url}/${icon}`)
      expect(r.status, icon).toBe(200)
    }
    await page.waitForTimeout(500)
    expect(missing).toEqual([])
    await phone.close()
  })

  it('starts offline after one visit with the shell and a quiet notice, and loads by itself when back online', async () => {
    const phone = await openPhone(j.stack, { journey: 'installable-offline' })
    const { page } = phone
    await signedIn(phone, await j.token())
    await phone.goto()
    await waitForRoute(page, HOME)
    await installed(page)

    const failed: string[] = []
    page.on('requestfailed', (r) => void failed.push(r.url()))
    await page.context().setOffline(true)
    await page.reload()
    await waitForRoute(page, HOME)
    const notice = page.getByTestId('offline-notice')
    await notice.waitFor()
    await expect(notice.textContent()).resolves.toContain('网络未连接')
    await expect(page.getByTestId('tabbar').isVisible()).resolves.toBe(true)
    // transport failures stay silent, and they went to this deployment's backend, from the kept settings
    await page.waitForTimeout(500)
    expect(await page.locator('.van-toast--text:visible').count()).toBe(0)
    expect(failed.filter((u) => u.startsWith(`${j.stack.url}/app/exploit/`)).length).toBeGreaterThan(0)
    expect(failed.filter((u) => !u.startsWith(`${j.stack.url}/`))).toEqual([])
    await phone.shot('offline')

    // back online, the dashboard whose load was lost loads again by itself: no pull-down, no tap
    await page.context().setOffline(false)
    await notice.waitFor({ state: 'detached' })
    await screen(page, HOME).locator('[data-part=card]').first().waitFor()
    await phone.shot('online-again')
    await phone.close()
  })

  it('takes a new build up whole after its notice is tapped, and on the next start without one', async () => {
    const build = copyOfBuild()
    const own = await startStack({ appDir: build.dir })
    try {
      const phone = await openPhone(own, { journey: 'installable-update' })
      const { page } = phone
      await signedIn(phone, await demoToken(own))
      await phone.goto()
      await waitForRoute(page, HOME)
      await installed(page)
      expect(await buildMark(page)).toBe('first')

      build.next('second')
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update())
      const notice = page.getByTestId('update-notice')
      await notice.waitFor({ timeout: 20000 })
      await expect(notice.textContent()).resolves.toContain('发现新版本')
      // until the tap, the page goes on with the build it started with
      expect(await buildMark(page)).toBe('first')
      await phone.shot('update-notice')
      await Promise.all([page.waitForEvent('load'), notice.click()])
      await waitForRoute(page, HOME)
      expect(await buildMark(page)).toBe('second')
      await expect(page.getByTestId('update-notice').count()).resolves.toBe(0)

      // the next build, left waiting: closing the app and opening it again starts it
      build.next('third')
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update())
      await notice.waitFor({ timeout: 20000 })
      const context = page.context()
      await page.close()
      const again = await context.newPage()
      await again.goto(`${own.url}/`)
      await waitForRoute(again, HOME)
      expect(await buildMark(again)).toBe('third')
      await phone.close()
    } finally {
      await own.close()
      build.remove()
    }
  })
})
