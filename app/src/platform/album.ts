// The photo album: one picture the user picks, made smaller before it travels when it is large.
import type { Options } from 'browser-image-compression'

export interface PickedImage {
  file: Blob
  name: string
}

export interface Album {
  /** One picture from the album; undefined when the user picks none. */
  pickImage(): Promise<PickedImage | undefined>
}

/** Pictures up to this size go as they are. */
export const COMPRESS_ABOVE_BYTES = 1024 * 1024

export const COMPRESSION: Options = {
  maxSizeMB: 1,
  maxWidthOrHeight: 1280,
  // the worker would fetch the library from a CDN; the phone may have no way there
  useWebWorker: false,
}

export type Compress = (file: File, options: Options) => Promise<File>

/** The picked file, compressed when it is large; a compression that fails sends the original. */
export async function shrink(file: File, compress: Compress): Promise<PickedImage> {
  if (file.size <= COMPRESS_ABOVE_BYTES) return { file, name: file.name }
  try {
    const smaller = await compress(file, COMPRESSION)
    return { file: smaller.size < file.size ? smaller : file, name: file.name }
  } catch {
    return { file, name: file.name }
  }
}
