// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { createWebAlbum } from './albumWeb'

/**
 * Starts a pick and returns its promise unresolved, so each test can play the user's choice by
 * sending an event to the input.
 */
function chooser() {
  // The click is replaced so that it is only counted and opens nothing.
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
  const picking = createWebAlbum(document).pickImage()
  const input = document.querySelector<HTMLInputElement>('input[type="file"]')!
  // Read before the restore, which may clear the recorded calls.
  const clicked = click.mock.calls.length
  click.mockRestore()
  return { picking, input, clicked }
}

describe('the web album', () => {
  it('opens a chooser for one picture and hands over the small file picked as it is', async () => {
    const { picking, input, clicked } = chooser()
    expect(clicked).toBe(1)
    expect([input.accept, input.multiple, input.hidden]).toEqual(['image/*', false, true])
    const file = new File([new Uint8Array(10)], 'me.png', { type: 'image/png' })
    // A script cannot put a plain array into `files`, so an own property hides the built-in one.
    Object.defineProperty(input, 'files', { value: [file] })
    input.dispatchEvent(new Event('change'))
    expect(await picking).toEqual({ file, name: 'me.png' })
    expect(document.querySelector('input[type="file"]')).toBeNull()
  })

  it('hands over nothing when the chooser is cancelled', async () => {
    const { picking, input } = chooser()
    input.dispatchEvent(new Event('cancel'))
    expect(await picking).toBeUndefined()
    // The input must leave the document on a cancel too, or each abandoned pick would leave one
    // behind.
    expect(document.querySelector('input[type="file"]')).toBeNull()
  })
})
