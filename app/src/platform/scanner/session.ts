// One opening of the scanner: view, camera and reader, and the one way out that releases them all.
import type { CodeReader, OpenScanView } from './scanner'

export interface SessionDeps {
  openView: OpenScanView
  /** undefined when there is no camera or its use is refused */
  openCamera(): Promise<MediaStream | undefined>
  loadReader(): Promise<CodeReader>
  /** the wait between two reads of the camera picture */
  pause(): Promise<void>
  signal?: AbortSignal
}

export function releaseCamera(stream: MediaStream | undefined) {
  for (const t of stream?.getTracks() ?? []) t.stop()
}

export function runScan(d: SessionDeps): Promise<string | undefined> {
  return new Promise((resolve) => {
    let done = false
    let stream: MediaStream | undefined
    const view = d.openView({ cancel: () => finish(undefined), picture: (f) => void readPicture(f) })
    const onAbort = () => finish(undefined)
    d.signal?.addEventListener('abort', onAbort)
    if (d.signal?.aborted) return finish(undefined)

    const reader = d.loadReader()
    reader.catch(() => finish(undefined))

    d.openCamera().then(
      (s) => {
        // a camera that comes up after the scan ended is let go at once
        if (done) return releaseCamera(s)
        stream = s
        view.showCamera(s)
        if (s) void watch()
      },
      () => !done && view.showCamera(undefined),
    )

    async function watch() {
      const r = await reader.catch(() => undefined)
      while (r && !done) {
        const frame = view.frame()
        // a frame that cannot be read yet is not a failure: the next one may be
        const code = frame && (await r.read(frame).catch(() => undefined))
        if (code) return finish(code)
        await d.pause()
      }
    }

    async function readPicture(file: Blob) {
      try {
        finish(await (await reader).read(file))
      } catch {
        finish(undefined)
      }
    }

    function finish(code: string | undefined) {
      if (done) return
      done = true
      releaseCamera(stream)
      view.close()
      d.signal?.removeEventListener('abort', onAbort)
      resolve(code || undefined)
    }
  })
}
