// The shell's quiet notices: the app is offline; a new build is ready.
import { reactive } from 'vue'

export interface Notices {
  /** the browser is offline, or the backend cannot be reached */
  readonly offline: boolean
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
