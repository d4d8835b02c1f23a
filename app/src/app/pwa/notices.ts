// The shell's quiet notices: the app is offline; a new build is ready.
import { reactive } from 'vue'

export const NO_NETWORK_TEXT = '网络未连接'
export const NO_SERVER_TEXT = '服务器连接失败'

export interface Notices {
  /** the browser is offline, or the backend cannot be reached */
  readonly offline: boolean
  /** what the offline notice says: the phone has no network, or it has one that does not reach the backend */
  readonly offlineText: string
  update: boolean
  takeUpdate(): void
}

type Online = Pick<Window, 'addEventListener'> & { navigator: { onLine: boolean } }

export function createNotices(
  win: Online,
  takeUpdate: () => Promise<void>,
  reach: { state: { unreachable: boolean }; retry(): void } = { state: { unreachable: false }, retry() {} },
): Notices {
  const browser = reactive({ offline: !win.navigator.onLine })
  const n: Notices = reactive({
    get offline() {
      return browser.offline || reach.state.unreachable
    },
    get offlineText() {
      if (browser.offline) return NO_NETWORK_TEXT
      return reach.state.unreachable ? NO_SERVER_TEXT : ''
    },
    update: false,
    takeUpdate() {
      n.update = false
      void takeUpdate()
    },
  })
  win.addEventListener('online', () => {
    browser.offline = false
    reach.retry()
  })
  win.addEventListener('offline', () => (browser.offline = true))
  return n
}
