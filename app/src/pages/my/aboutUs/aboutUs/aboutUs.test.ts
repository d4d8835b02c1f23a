import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/testing/context'
import { createAboutUsScreen } from './aboutUs'

describe('about us', () => {
  it.each([
    ['openUserAgreement', { type: '2' }],
    ['openPrivacyPolicy', { type: '1' }],
  ] as const)('%s opens the agreement screen with %j', (link, query) => {
    const t = createTestContext()
    void createAboutUsScreen(t.ctx)[link]()
    // The screen passes type as a number, but the recorded query holds strings, the form in which
    // the opened screen receives it.
    expect(t.navCalls).toMatchObject([
      { op: 'open', route: 'pages/my/aboutUs/userAgreement/agreement', query },
    ])
  })

  it.each([
    ['without a type keeps its title', {}, []],
    ['with a type takes it as the title once ready', { type: '说明' }, ['说明']],
  ])('%s', (_name, query, titles) => {
    const t = createTestContext()
    const screen = createAboutUsScreen(t.ctx)
    screen.onLoad(query)
    // The title must wait for onReady; onLoad only remembers it.
    expect(t.titles).toEqual([])
    screen.onReady()
    expect(t.titles).toEqual(titles)
    expect(t.backend.requests).toEqual([])
  })
})
