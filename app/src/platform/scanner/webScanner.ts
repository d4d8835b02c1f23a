// The scanner of the web build: its view is loaded on first use, the ZXing reader only where needed.
import type { OpenScanView, Scanner } from './scanner'
import { runScan } from './session'
import { openRearCamera } from './camera'
import { loadReader } from './reader'

/** how long the loop rests between two reads of the camera picture */
export const READ_PERIOD_MS = 120

export function createWebScanner(loadView: () => Promise<OpenScanView>): Scanner {
  let open: Promise<string | undefined> | undefined
  return {
    scan(signal) {
      // a second tap while the scanner is up gets the scan already running
      open ??= loadView()
        .then((openView) =>
          runScan({
            openView,
            openCamera: () => openRearCamera(),
            loadReader: () => loadReader(),
            pause: () => new Promise((r) => setTimeout(r, READ_PERIOD_MS)),
            signal,
          }),
        )
        .catch(() => undefined)
        .finally(() => (open = undefined))
      return open
    },
  }
}
