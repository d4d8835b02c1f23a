// Server rich text, made safe to render: no scripts, no handlers, no styles of its own, and links that go nowhere.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'

let purifier: Purifier | undefined

function instance(): Purifier {
  if (purifier) return purifier
  // our own instance, so the hook below never touches another user of the library
  purifier = DOMPurify(window)
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return
    node.removeAttribute('href')
    node.removeAttribute('target')
    node.setAttribute('data-inert-link', '')
  })
  return purifier
}

export function sanitizeRichText(html: string): string {
  return instance().sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['srcset', 'action', 'formaction'],
    ALLOW_DATA_ATTR: false,
  })
}
