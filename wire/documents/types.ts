// A legal document is plain data so the view can render it without v-html.
// Numbering ("3.1", "（2）", "一、") stays inside the text: it is part of the wording.
export type Block =
  | { kind: 'heading'; text: string }
  | { kind: 'paragraph'; text: string; bold?: boolean }
  | { kind: 'item'; text: string }

export interface LegalDocument {
  title: string
  blocks: Block[]
}

export const heading = (text: string): Block => ({ kind: 'heading', text })
export const paragraph = (text: string): Block => ({ kind: 'paragraph', text })
export const boldParagraph = (text: string): Block => ({ kind: 'paragraph', text, bold: true })
export const item = (text: string): Block => ({ kind: 'item', text })
