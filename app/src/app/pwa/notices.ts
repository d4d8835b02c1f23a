// The shell's quiet notices: the app is offline; a new build is ready.
import { reactive } from 'vue'

export interface Notices {
  offline: boolean
  update: boolean
  takeUpdate(): void
}

type Online = Pick<Window, 'addEventListener'> & { navigator: { onLine: boolean } }

export function createNotices(win: Online, takeUpdate: () => Promise<void>): Notices {
  const n: Notices = reactive({
    offline: !win.navigator.onLine,
    update: false,
    takeUpdate() {
      n.update = false
      void takeUpdate()
    },
  })
  win.addEventListener('online', () => (n.offline = false))
  win.addEventListener('offline', () => (n.offline = true))
  return n
}
