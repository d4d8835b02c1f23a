import { describe, expect, it, vi } from 'vitest'
import { COMPRESS_ABOVE_BYTES, COMPRESSION, shrink } from './album'

const picture = (size: number) => new File([new Uint8Array(size)], 'photo.jpg', { type: 'image/jpeg' })

describe('shrink', () => {
  // The limit itself is inclusive: 1048576 bytes go untouched, one byte more is compressed.
  it('sends a picture of the limit as it is', async () => {
    const file = picture(COMPRESS_ABOVE_BYTES)
    const compress = vi.fn()
    expect(await shrink(file, compress)).toEqual({ file, name: 'photo.jpg' })
    expect(compress).not.toHaveBeenCalled()
  })

  it('compresses a larger one in the page, keeping its name', async () => {
    const small = picture(200_000)
    const compress = vi.fn(async () => small)
    const r = await shrink(picture(COMPRESS_ABOVE_BYTES + 1), compress)
    expect(r).toEqual({ file: small, name: 'photo.jpg' })
    expect(compress).toHaveBeenCalledWith(expect.any(File), COMPRESSION)
    expect(COMPRESSION.useWebWorker).toBe(false)
  })

  it.each([
    ['fails', async () => Promise.reject(new Error('not a picture'))],
    ['comes out no smaller', async () => picture(COMPRESS_ABOVE_BYTES * 2)],
  ])('sends the original when the compression %s', async (_n, compress) => {
    const file = picture(COMPRESS_ABOVE_BYTES + 1)
    expect((await shrink(file, compress)).file).toBe(file)
  })
})
