// The code scanner's full-screen view, mounted over the app while a scan is open.
export { openScanView } from './mount'
