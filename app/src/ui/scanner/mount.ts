// Puts the scanner's full-screen view over the app, outside the page stack.
import { createApp, h, reactive } from 'vue'
import ScannerView from './ScannerView.vue'
import type { OpenScanView } from '../../platform/scanner/scanner'

export const openScanView: OpenScanView = (events) => {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const state = reactive({ stream: undefined as MediaStream | undefined, noCamera: false })
  const app = createApp({
    render: () =>
      h(ScannerView, {
        stream: state.stream,
        noCamera: state.noCamera,
        onCancel: events.cancel,
        onPicture: events.picture,
      }),
  })
  app.mount(host)
  // the system back (and leaving the page) closes the scanner like its cancel control
  const leave = () => events.cancel()
  window.addEventListener('popstate', leave)
  window.addEventListener('pagehide', leave)
  return {
    showCamera(stream) {
      state.stream = stream
      state.noCamera = !stream
    },
    frame() {
      const v = host.querySelector('video')
      return v && v.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && v.videoWidth > 0 ? v : undefined
    },
    close() {
      window.removeEventListener('popstate', leave)
      window.removeEventListener('pagehide', leave)
      app.unmount()
      host.remove()
    },
  }
}
