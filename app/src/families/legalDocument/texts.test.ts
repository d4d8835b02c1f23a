/*
 * Checks the wording and numbering of the two built-in legal texts as data, with no screen
 * involved. Small helpers turn a document's flat block list into numbered lists and headed
 * sections, and the tests compare the numbers found there with a plain count from 1. Shared rules
 * run over both documents; the later groups pin the structure peculiar to each, so an edit that
 * adds, drops or reorders a clause has to be matched here.
 */
import { describe, expect, it } from 'vitest'
import { operator } from '@wire/documents/operator'
import { privacyPolicy } from '@wire/documents/privacyPolicy'
import type { Block, LegalDocument } from '@wire/documents/types'
import { userAgreement } from '@wire/documents/userAgreement'

/**
 * Position carries the meaning: chineseNumber reads a numeral's value from its index, so the order
 * must hold and a count past 15 needs more entries.
 */
const CHINESE_NUMERALS = [
  '一',
  '二',
  '三',
  '四',
  '五',
  '六',
  '七',
  '八',
  '九',
  '十',
  '十一',
  '十二',
  '十三',
  '十四',
  '十五',
]
/**
 * '三' sits at index 2 and gives 3. A numeral not in the table, or an empty string, gives 0, which
 * no count from 1 contains, so the comparison fails.
 */
const chineseNumber = (numeral: string) => CHINESE_NUMERALS.indexOf(numeral) + 1
const countTo = (n: number) => Array.from({ length: n }, (_, i) => i + 1)

/** The number an item starts with: "（3）…", "3. …" or "三、…"; undefined when unlabelled. */
function itemNumber(text: string): number | undefined {
  // The three label styles are alternatives, so at most one group is filled; the others stay
  // undefined, which lets the next lines pick by group.
  const m = /^(?:（(\d+)）|(\d+)\. |([一二三四五六七八九十]+)、)/.exec(text)
  if (!m) return undefined
  return m[3] ? chineseNumber(m[3]) : Number(m[1] ?? m[2])
}

/** Consecutive items form one list; anything else ends it. */
function itemRuns(blocks: Block[]): string[][] {
  const runs: string[][] = []
  let current: string[] = []
  for (const block of blocks) {
    if (block.kind === 'item') {
      current.push(block.text)
    } else if (current.length) {
      // The finished array is handed over and a fresh one started; emptying it in place would also
      // empty the run just stored.
      runs.push(current)
      current = []
    }
  }
  // A list that ends the document has no later block to close it, so it is added here.
  if (current.length) runs.push(current)
  return runs
}

/** Blocks grouped under each heading. */
function sections(doc: LegalDocument): { heading: string; body: Block[] }[] {
  const out: { heading: string; body: Block[] }[] = []
  for (const block of doc.blocks) {
    // Blocks before the first heading have no section to join and are dropped; the privacy policy
    // test slices its preamble separately for that reason.
    if (block.kind === 'heading') out.push({ heading: block.text, body: [] })
    else out.at(-1)?.body.push(block)
  }
  return out
}

const plainText = (doc: LegalDocument) => [doc.title, ...doc.blocks.map((b) => b.text)].join('\n')

describe.each([
  ['user agreement', userAgreement],
  ['privacy policy', privacyPolicy],
])('%s', (_, doc) => {
  it('has a title and no block without text', () => {
    expect(doc.title.trim()).not.toBe('')
    expect(doc.blocks.filter((b) => b.text.trim() === '')).toEqual([])
  })

  it('labels every item and numbers each list from 1 without gaps', () => {
    const runs = itemRuns(doc.blocks)
    // Without this a document with no items would pass, as the loop below would compare nothing.
    expect(runs.length).toBeGreaterThan(0)
    // An unlabelled item maps to undefined and breaks the match. The list's first item is the
    // failure message, to show which list is wrong.
    for (const run of runs) expect(run.map(itemNumber), run[0]).toEqual(countTo(run.length))
  })

  it('names the operator and spells the service "Kelvora"', () => {
    const text = plainText(doc)
    expect(text).toContain(operator.companyName)
    expect(text).toContain('Kelvora')
    // The address is taken out first so that its own spelling doesn't count; the search ignores
    // case to catch the variants.
    const spellings = text.replaceAll(operator.email, '').match(/kelvora/gi) ?? []
    expect(new Set(spellings)).toEqual(new Set(['Kelvora']))
  })
})

describe('user agreement', () => {
  const parts = sections(userAgreement)

  it('opens with a welcome paragraph, then has sections 1 to 8 in order', () => {
    expect(userAgreement.blocks[0].kind).toBe('paragraph')
    expect(userAgreement.blocks[0].text).toContain('用户协议')
    expect(parts.map((s) => Number(/^(\d+)\. \S/.exec(s.heading)?.[1]))).toEqual(countTo(8))
  })

  it('numbers the sub-clauses of each section N.1, N.2 … under the right section', () => {
    const clausesPerSection = parts.map((s, i) => {
      const clauses = s.body.flatMap((b) => {
        const m = b.kind === 'paragraph' ? /^(\d+)\.(\d+) /.exec(b.text) : null
        return m ? [[Number(m[1]), Number(m[2])]] : []
      })
      // Section index 2 must hold [3, 1], [3, 2], [3, 3]: the first number ties a clause to its
      // section, the second to its place in it.
      expect(clauses, s.heading).toEqual(countTo(clauses.length).map((n) => [i + 1, n]))
      return clauses.length
    })
    // A section with no clauses passes the comparison above, so the counts are pinned as well.
    expect(clausesPerSection).toEqual([0, 0, 3, 7, 2, 3, 5, 4])
  })

  it('lists five principles of conduct under 4.3 and nine kinds of forbidden content under 4.4', () => {
    const itemsAfter = (clause: string) => {
      // The space after the clause number keeps '4.3' from matching a longer number such as
      // '4.30'.
      const start = userAgreement.blocks.findIndex((b) => b.text.startsWith(`${clause} `))
      // A missing clause would give -1, and the slice below would then start at the top and pick
      // up an unrelated list.
      expect(start, clause).toBeGreaterThan(-1)
      return itemRuns(userAgreement.blocks.slice(start + 1))[0]
    }
    expect(itemsAfter('4.3')).toHaveLength(5)
    expect(itemsAfter('4.4')).toHaveLength(9)
  })
})

describe('privacy policy', () => {
  const firstHeading = privacyPolicy.blocks.findIndex((b) => b.kind === 'heading')
  const preamble = privacyPolicy.blocks.slice(0, firstHeading)
  const parts = sections(privacyPolicy)

  it('opens in bold with the operator and the national standard it follows', () => {
    const [opening] = privacyPolicy.blocks
    expect(opening).toMatchObject({ kind: 'paragraph', bold: true })
    expect(opening.text).toContain(operator.companyName)
    expect(opening.text).toContain('GB/T 35273')
  })

  it('lists eleven section titles that match the eleven headings 一 to 十一', () => {
    const toc = preamble.filter((b) => b.kind === 'item').map((b) => b.text)
    expect(toc).toHaveLength(11)
    // Compares whole strings, so the contents and the headings must agree to the character,
    // numeral included.
    expect(parts.map((s) => s.heading)).toEqual(toc)
    expect(
      parts.map((s) => chineseNumber(/^([一二三四五六七八九十]+)、/.exec(s.heading)?.[1] ?? '')),
    ).toEqual(countTo(11))
  })

  it('states the release date and then the effective date after the list of contents', () => {
    // Finds the index just after the last item by searching a reversed copy: with 5 blocks and the
    // last item at index 2, the reversed index is 2 and 5 - 2 = 3. The copy matters because
    // reverse works in place.
    const afterToc = preamble.length - [...preamble].reverse().findIndex((b) => b.kind === 'item')
    const after = preamble.slice(afterToc).map((b) => b.text)
    expect(after).toEqual(['发布日期：2026年12月1日', '生效日期：2026年12月8日'])
  })

  it('numbers the bold sub-parts of each section （一）, （二） … from the start', () => {
    for (const s of parts) {
      // Bold paragraphs without a bracketed numeral are skipped, and a section with none compares
      // two empty lists.
      const numbers = s.body
        .filter((b) => b.kind === 'paragraph' && b.bold)
        .map((b) => /^（([一二三四五六七八九十]+)）/.exec(b.text)?.[1])
        .filter((n): n is string => n !== undefined)
        .map(chineseNumber)
      expect(numbers, s.heading).toEqual(countTo(numbers.length))
    }
  })

  it('tells the user how to reach the operator in the last section', () => {
    const contact = parts
      .at(-1)!
      .body.map((b) => b.text)
      .join('\n')
    expect(contact).toContain(operator.email)
    expect(contact).toContain(operator.address)
  })
})
