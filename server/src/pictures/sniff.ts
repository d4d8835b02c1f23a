// What a picture is, judged by its first bytes; its name and the sender's content type say nothing.

export interface PictureType {
  ext: 'png' | 'jpg' | 'gif' | 'webp'
  contentType: string
}

/**
 * The bytes must match in full at the offset: 'WEBP' at 8 needs a buffer of at least 12 bytes, and
 * a shorter one gives false.
 */
const starts = (buf: Buffer, bytes: readonly number[] | string, at = 0) => {
  const want = typeof bytes === 'string' ? Buffer.from(bytes, 'latin1') : Buffer.from(bytes)
  return buf.length >= at + want.length && buf.subarray(at, at + want.length).equals(want)
}

/**
 * Other formats also begin with RIFF, so webp needs its second mark at byte 8, past the four size
 * bytes.
 */
const TYPES: readonly [PictureType, (buf: Buffer) => boolean][] = [
  [
    { ext: 'png', contentType: 'image/png' },
    (b) => starts(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  ],
  [{ ext: 'jpg', contentType: 'image/jpeg' }, (b) => starts(b, [0xff, 0xd8, 0xff])],
  [{ ext: 'gif', contentType: 'image/gif' }, (b) => starts(b, 'GIF87a') || starts(b, 'GIF89a')],
  [{ ext: 'webp', contentType: 'image/webp' }, (b) => starts(b, 'RIFF') && starts(b, 'WEBP', 8)],
]

/**
 * Undefined when no signature matches, as for an empty buffer.
 */
export function pictureType(buf: Buffer): PictureType | undefined {
  return TYPES.find(([, is]) => is(buf))?.[0]
}

/**
 * Holds the same objects pictureType returns, keyed by extension without a dot.
 */
export const TYPE_OF_EXT = new Map(TYPES.map(([t]) => [t.ext, t]))
