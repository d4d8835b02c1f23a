// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeRichText } from './sanitize'

/**
 * Puts the sanitized HTML into a detached element, so the tests query real nodes and don't depend
 * on how the sanitizer spells its output.
 */
const parse = (html: string) => {
  const box = document.createElement('div')
  box.innerHTML = sanitizeRichText(html)
  return box
}

describe('sanitizeRichText', () => {
  // Each row holds the test name, the hostile HTML and a selector that must match nothing
  // afterwards. For the handler and link rows the selector names the attribute, so the element
  // itself may stay.
  it.each([
    ['a script element', '<p>a</p><script>window.hit = 1</script>', 'script'],
    ['an event handler', '<img src="x.png" onerror="window.hit = 1">', '[onerror]'],
    ['a javascript: link target', '<a href="javascript:window.hit=1">go</a>', '[href]'],
    ['a style sheet', '<style>body { display: none }</style><p>a</p>', 'style'],
    ['a frame', '<iframe src="https://example.com"></iframe>', 'iframe'],
    ['a form control', '<form action="/steal"><input name="p"></form>', 'form, input'],
  ])('removes %s', (_name, html, selector) => {
    expect(parse(html).querySelector(selector)).toBeNull()
  })

  it('keeps the text and the markup of a document', () => {
    // Guards against stripping too much: headings, nested emphasis and image sources have to
    // survive.
    const box = parse('<h3>第一条</h3><p>欢迎使用 <strong>Kelvora</strong></p><img src="https://cdn/x.png">')
    expect(box.querySelector('h3')?.textContent).toBe('第一条')
    expect(box.querySelector('p strong')?.textContent).toBe('Kelvora')
    expect(box.querySelector('img')?.getAttribute('src')).toBe('https://cdn/x.png')
  })

  it('keeps links as text that leads nowhere', () => {
    const box = parse('<p>见<a href="https://example.com/terms" target="_blank">条款</a></p>')
    // The anchor element itself has to remain, with its text; only the attributes that make it
    // navigate are gone.
    const link = box.querySelector('a')!
    expect(link.textContent).toBe('条款')
    expect(link.hasAttribute('href')).toBe(false)
    expect(link.hasAttribute('target')).toBe(false)
  })
})
