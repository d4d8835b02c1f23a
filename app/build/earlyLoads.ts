// What the inline script of index.html sends, spelt out for the build, which loads no app module (the
// config is read by Node itself); earlyScript.test.ts holds it to the app's own names.
import type { EarlyLoads } from './earlyScript.ts'

export const EARLY_LOADS: EarlyLoads = {
  global: '__kelvoraEarly',
  settingsFile: 'config.json',
  defaultBaseUrl: 'http://localhost:8080',
  keepMs: 10000,
  displayMode: '/app/exploit/fenceSeries/getShowData',
  list: '/app/exploit/dataSeries/selectMachineByUser',
  latest: '/app/exploit/dataSeries/selectNewDataByMachine',
  tokenKey: 'token',
  baseKey: 'earlyBaseUrl',
  frame: {
    route: 'pages/home/home',
    template: 'kv-frame-template',
    overlay: 'kv-frame',
    waitMs: 1000,
    waiting: 'kv-framing',
    rules: {
      column: 480,
      missing: '_ _',
      worn: {
        1: { text: '设备已脱落', className: 'card-worn is-alert' },
        2: { text: '设备已连接', className: 'card-worn is-muted' },
      },
      updated: '更新 ',
    },
  },
}
