// Run at build time by the dashboard-frame plugin, never shipped: the shell with home on top as it first
// paints the list's first watch, rendered to HTML on a stand-in context. The frame's values are filled in
// the page from the list's answer (fill.ts); here they only have to exist.
import { createSSRApp, h, shallowRef } from 'vue'
import { renderToString } from 'vue/server-renderer'
import type { Machine } from '@wire'
import Shell from '@/app/Shell.vue'
import type { Booted } from '@/app/boot'
import { entryRoute, findRoute } from '@/screen/routes'
import { createTestContext } from '@/testing/context'
import { createHomeScreen } from '@/pages/home/home/home'
import { createAgreementGate } from '@/parts/agreementGate'
import Home from '@/pages/home/home/Home.vue'

/** a watch with every part the frame fills: a worn label, readings on every tile */
const SAMPLE: Machine = {
  id: 1,
  imeiNumber: '0',
  iccId: '0',
  remarks: '-',
  isFallOff: 1,
  dataUpdateTime: '-',
  heartRate: 1,
  lowBloodPressure: 1,
  highBloodPressure: 1,
  bloodOxygen: 1,
  bodyTemperature: 1,
  addressDetail: '-',
}

/** The markup the app's shell renders for the entry screen with one watch listed, every tile shown. */
export async function renderFrame(windowWidth: number): Promise<string> {
  const t = createTestContext({
    answers: {
      selectMachineByUser: { code: 200, msg: '', data: [SAMPLE] },
      // on its way: the tiles show the list's record
      selectNewDataByMachine: { never: true },
      getShowData: { code: 200, msg: '', data: 1 },
    },
  })
  const model = createHomeScreen(t.ctx, createAgreementGate)
  void model.onLoad()
  await t.flush()
  const def = findRoute(entryRoute)
  if (!def) throw new Error(`no route ${entryRoute}`)
  // the first screen the stack builds is number 1
  const entry = { id: 1, route: entryRoute, query: {}, def, model, view: Home, ctx: t.ctx, title: def.title }
  const app = {
    stack: {
      top: entry,
      alive: [entry],
      entries: [entry],
      currentTab: entryRoute,
      titleButtonTap() {},
      pullDownRefresh() {},
    },
    version: shallowRef(0),
    refreshing: shallowRef(false),
    notices: { offline: false, offlineText: '', update: false, takeUpdate() {} },
  }
  // the carousel reads the window's width as it renders; the page lays it out again for its own
  const g = globalThis as { window?: unknown }
  g.window = { innerWidth: windowWidth }
  try {
    return await renderToString(createSSRApp({ render: () => h(Shell, { app: app as unknown as Booted }) }))
  } finally {
    delete g.window
  }
}
