// The browser's file chooser, for pictures only; the compression library loads on the first large pick.
import { shrink, type Album, type Compress } from './album'

const compress: Compress = async (file, options) =>
  (await import('browser-image-compression')).default(file, options)

export function createWebAlbum(doc: Document = document): Album {
  return {
    pickImage() {
      return new Promise((resolve) => {
        const input = doc.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.hidden = true
        let settled = false
        const done = async (file: File | undefined) => {
          if (settled) return
          settled = true
          input.remove()
          resolve(file ? await shrink(file, compress) : undefined)
        }
        input.addEventListener('change', () => void done(input.files?.[0]))
        input.addEventListener('cancel', () => void done(undefined))
        // in the document, so the chooser opens the same way in every browser
        doc.body.append(input)
        input.click()
      })
    },
  }
}
