import { expect, it } from 'vitest'
import * as polyfill from 'barcode-detector/ponyfill'
import * as bundled from 'zxing-wasm/reader'

// The .wasm we serve comes from our own zxing-wasm; the polyfill's glue code must be built for that very file.
it('bundles the reader binary the polyfill was built against', () => {
  expect([bundled.ZXING_WASM_VERSION, bundled.ZXING_WASM_SHA256]).toEqual([
    polyfill.ZXING_WASM_VERSION,
    polyfill.ZXING_WASM_SHA256,
  ])
})
