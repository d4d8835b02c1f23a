// Every screen of the route table, opened with the demo account's first watch, is checked for what a
// screen reader and a thumb need (axe-core, 44 px controls) — also the screens no other journey visits.
import { afterAll, beforeAll, describe, it } from 'vitest'
import type { Page } from 'playwright-core'
import { routes } from '../app/src/screen/routes'
import { arrive, type Phone, type Stack } from './harness'
import { useJourney } from './journey'

type Handle = {
  nav: {
    relaunch(r: string, q?: Record<string, string>): Promise<void>
    switchTab(r: string): Promise<void>
  }
}

const HOME = 'pages/home/home'

async function post<T>(stack: Stack, path: string, fields: Record<string, string>): Promise<T> {
  const r = await fetch(`${stack.url}/app/exploit/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  return ((await r.json()) as { data: T }).data
}

/** what the screens' openers pass, for the first watch */
async function queryFor(stack: Stack, token: string): Promise<Record<string, string>> {
  const [watch] = await post<{ id: number; imeiNumber: string; iccId: string }[]>(
    stack,
    'dataSeries/selectMachineByUser',
    { token },
  )
  const latest = await post<object>(stack, 'dataSeries/selectNewDataByMachine', {
    token,
    machineId: String(watch.id),
  })
  return {
    id: String(watch.id),
    machineId: String(watch.id),
    imeiNumber: watch.imeiNumber,
    iccId: watch.iccId,
    type: '1',
    machineDate: JSON.stringify(latest),
  }
}

const show = (page: Page, route: string, tab: boolean, query: Record<string, string>) =>
  page.evaluate(
    ([r, q, t]) => {
      const nav = (globalThis as unknown as { __kelvora: Handle }).__kelvora.nav
      return t ? nav.switchTab(r) : nav.relaunch(r, q)
    },
    [route, query, tab] as const,
  )

describe('every screen', () => {
  const j = useJourney()
  let phone: Phone
  let query: Record<string, string>
  beforeAll(async () => {
    query = await queryFor(j.stack, await j.token())
    phone = await j.phone('every-screen', { at: HOME, wait: 'shown' })
  })
  afterAll(async () => {
    await phone?.close()
  })

  it.each(routes.map((r) => [r.route, r.tabRoot] as const))(
    '%s reads out and takes a thumb',
    async (route, tab) => {
      const { page } = phone
      await show(page, route, tab, query)
      await arrive(page, route)
      // the screen's first answers, and whatever they open, before the look
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(600)
      await phone.shot(route.replace(/^pages\//, ''))
    },
  )
})
