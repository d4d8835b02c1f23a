// Printed codes for the browser's fake camera and album: a Y4M video of a code for
// `--use-file-for-fake-video-capture`, and a PNG of one for a file input. Encoded by ZXing's writer,
// the same library family that reads them in the app, run here from its local WebAssembly file.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { createRequire } from 'node:module'
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer'

export type CodeFormat = 'QRCode' | 'Code128'

let prepared = false
async function encode(text: string, format: CodeFormat, scale: number) {
  if (!prepared) {
    const bin = fs.readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/writer/zxing_writer.wasm'))
    prepareZXingModule({
      overrides: { wasmBinary: bin.buffer.slice(bin.byteOffset, bin.byteOffset + bin.byteLength) },
    })
    prepared = true
  }
  const r = await writeBarcode(text, { format, scale })
  if (r.error || !r.image) throw new Error(`cannot encode ${text} as ${format}: ${r.error}`)
  return r
}

/** A PNG of the code, as a phone photo of it would be chosen from the album. */
export async function codePicture(text: string, format: CodeFormat = 'QRCode'): Promise<Buffer> {
  const r = await encode(text, format, 8)
  return Buffer.from(await r.image!.arrayBuffer())
}

const W = 640
const H = 480

/**
 * Writes a Y4M video (4:2:0, a few identical frames; Chromium loops it) that shows the code black on
 * white in the middle of the picture, and returns its path.
 */
export async function codeVideo(text: string, format: CodeFormat = 'QRCode'): Promise<string> {
  const { symbol } = await encode(text, format, 1)
  const scale = Math.floor(Math.min((W * 0.7) / symbol.width, (H * 0.7) / symbol.height))
  if (scale < 2) throw new Error(`a ${format} of ${text} does not fit a ${W}×${H} frame`)
  const luma = Buffer.alloc(W * H, 235)
  const left = Math.floor((W - symbol.width * scale) / 2)
  const top = Math.floor((H - symbol.height * scale) / 2)
  for (let y = 0; y < symbol.height * scale; y++)
    for (let x = 0; x < symbol.width * scale; x++) {
      const dark = symbol.data[Math.floor(y / scale) * symbol.width + Math.floor(x / scale)] < 128
      if (dark) luma[(top + y) * W + left + x] = 16
    }
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-camera-')), 'code.y4m')
  fs.writeFileSync(
    file,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), frame, frame, frame]),
  )
  return file
}

/** Chromium's switches for a fake camera that films `video` (grant the page the camera permission). */
export const fakeCameraArgs = (video: string) => [
  '--use-fake-device-for-media-stream',
  `--use-file-for-fake-video-capture=${video}`,
]
