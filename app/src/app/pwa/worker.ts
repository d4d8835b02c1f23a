// The service worker's side in the page: register it, tell when a new build waits, take it up on request.
// A page that ran on one build reloads whole when another takes over, so it never mixes old and new files.

/** the part of workbox-window's Workbox used here */
export interface WorkboxLike {
  addEventListener(type: 'waiting', fn: () => void): void
  register(): Promise<unknown>
  update(): Promise<unknown>
  messageSkipWaiting(): void
}

export interface WorkerDeps {
  /** navigator.serviceWorker; absent where the browser has none (or outside a secure context) */
  container?: Pick<ServiceWorkerContainer, 'controller' | 'addEventListener'>
  workbox(): Promise<WorkboxLike>
  reload(): void
  /** a new build is installed and waits */
  onUpdate(): void
  /** the first worker has just taken over this page */
  onFirstControl(): void
  /** calls back whenever the app comes back to the foreground */
  onForeground(fn: () => void): void
}

export interface Worker {
  /** activate the waiting build now; the page reloads once it has taken over */
  takeUpdate(): Promise<void>
}

export function startWorker(d: WorkerDeps): Worker {
  const sw = d.container
  if (!sw) return { takeUpdate: async () => {} }
  let controlled = !!sw.controller
  sw.addEventListener('controllerchange', () => {
    if (controlled) return d.reload()
    // the first worker takes over the page it was installed from: the same build, nothing to reload
    controlled = true
    d.onFirstControl()
  })
  const ready = d
    .workbox()
    .then(async (wb) => {
      wb.addEventListener('waiting', () => d.onUpdate())
      await wb.register()
      d.onForeground(() => void wb.update().catch(() => {}))
      return wb
    })
    .catch(() => undefined)
  return {
    async takeUpdate() {
      ;(await ready)?.messageSkipWaiting()
    },
  }
}
