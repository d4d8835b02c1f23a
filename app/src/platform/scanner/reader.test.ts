/*
 * Checks which detector loadReader settles on and what read() returns from it. The two fakes give
 * different texts, so the result alone tells which one was used, and no WebAssembly is loaded.
 */
import { expect, it, vi } from 'vitest'
import { loadReader, type DetectorClass } from './reader'

vi.mock('./zxing', () => ({
  createZxingDetector: async () => ({ detect: async () => [{ rawValue: 'from zxing' }] }),
}))

const native = (formats: string[]): DetectorClass =>
  class {
    static getSupportedFormats = async () => formats
    /**
     * The empty first value makes read() prove that it skips results without text.
     */
    detect = async () => [{ rawValue: '' }, { rawValue: 'from the browser' }]
  }

it.each([
  ['the browser’s detector where it reads some format', native(['qr_code', 'ean_13']), 'from the browser'],
  ['ZXing where the browser’s detector reads none', native([]), 'from zxing'],
  ['ZXing where the browser has no detector', undefined, 'from zxing'],
])('reads with %s', async (_, cls, expected) => {
  const reader = await loadReader(cls)
  expect(await reader.read({} as ImageBitmapSource)).toBe(expected)
})
