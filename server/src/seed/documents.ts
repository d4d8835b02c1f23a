// The server's copies of the two legal documents, made from the texts the app shows on first start.
import type { Deps } from '../deps'
import { store } from '../store'
import { privacyPolicy } from '@wire/documents/privacyPolicy'
import { userAgreement } from '@wire/documents/userAgreement'
import type { LegalDocument } from '@wire/documents/types'

export const DOCUMENT_TYPES = { privacyPolicy: 1, userAgreement: 2 } as const

/**
 * One pass over the text, so the ampersand of a new entity is not escaped again: < becomes &lt;,
 * not &amp;lt;.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  )

export function documentHtml(doc: LegalDocument): string {
  return doc.blocks
    .map((b) => {
      // Escaped before the tags go round it, so markup inside a block shows as plain text.
      const text = escapeHtml(b.text)
      if (b.kind === 'heading') return `<h3>${text}</h3>`
      if (b.kind === 'item') return `<p style="padding-left:2em">${text}</p>`
      // Any other kind is an indented paragraph; bold counts only here, and headings and items
      // ignore it.
      return `<p style="text-indent:2em">${b.bold ? `<strong>${text}</strong>` : text}</p>`
    })
    .join('\n')
}

/**
 * Stored one after the other: if the first fails, the second is not tried and the caller gets the
 * error.
 */
export async function seedDocuments(deps: Deps) {
  for (const [type, doc] of [
    [DOCUMENT_TYPES.privacyPolicy, privacyPolicy],
    [DOCUMENT_TYPES.userAgreement, userAgreement],
  ] as const)
    await store.documents.seed(deps.db, type, `Kelvora${doc.title}`, documentHtml(doc))
}
