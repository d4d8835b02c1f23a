// The ZXing reader, with its WebAssembly file taken from our own build rather than a CDN.
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill'
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'

let ready: Promise<unknown> | undefined

export async function createZxingDetector(): Promise<BarcodeDetector> {
  ready ??= prepareZXingModule({
    overrides: {
      locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? wasmUrl : prefix + file),
    },
    fireImmediately: true,
  })
  try {
    await ready
  } catch (e) {
    ready = undefined // let the next opening try again
    throw e
  }
  return new BarcodeDetector()
}
