// The browser's own BarcodeDetector where it reads anything, else the ZXing WebAssembly reader.
import type { CodeReader } from './scanner'

interface Detector {
  detect(source: ImageBitmapSource): Promise<{ rawValue: string }[]>
}
export interface DetectorClass {
  new (): Detector
  getSupportedFormats(): Promise<readonly string[]>
}

async function pickDetector(native: DetectorClass | undefined): Promise<Detector> {
  // some browsers define the class yet support no format at all
  const formats = native ? await native.getSupportedFormats().catch(() => []) : []
  if (native && formats.length) return new native()
  const { createZxingDetector } = await import('./zxing')
  return createZxingDetector()
}

export async function loadReader(
  native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector,
): Promise<CodeReader> {
  const detector = await pickDetector(native)
  return {
    async read(source) {
      const found = await detector.detect(source)
      return found.find((b) => b.rawValue)?.rawValue
    },
  }
}
