// The template of a family: copy this folder, rename `example` throughout, and keep the shape.
// kinds.ts holds what differs between the family's screens, and nothing else.

export interface ExampleKind {
  /** the window title once the screen is ready */
  title: string
  /** how far one tap counts */
  step: number
  /** the count that stops the taps, and what it says */
  limit: number
  limitText: string
}

export const KINDS = {
  ones: { title: '个位', step: 1, limit: 3, limitText: '最多3个' },
  tens: { title: '十位', step: 10, limit: 20, limitText: '最多20个' },
} as const satisfies Record<string, ExampleKind>
