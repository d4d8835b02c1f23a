/*
 * Holds the three routes with built-in legal texts to one behaviour: show the right document,
 * request nothing, and take a title from the query only if one is given. Each case runs onLoad and
 * then onReady, the order the title depends on.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '../../../../testing/context'
import { privacyPolicy } from '../../../../content/legal/privacyPolicy'
import { userAgreement } from '../../../../content/legal/userAgreement'
import { createUserAgreementScreen } from '../userAgreement/userAgreement/userAgreement'
import { createPrivacyPolicyScreen } from '../privacyPolicy/privacyPolicy/privacyPolicy'
import { createLoginPrivacyPolicyScreen } from '../../../login/userAgreement/userAgreement/userAgreement'

// Two of the rows expect the same privacy policy, reached through separate routes.
describe.each([
  ['the gate link "《服务协议》"', createUserAgreementScreen, userAgreement],
  ['the gate link "《隐私政策》"', createPrivacyPolicyScreen, privacyPolicy],
  ['the second privacy route', createLoginPrivacyPolicyScreen, privacyPolicy],
])('the fixed screen of %s', (_name, create, doc) => {
  it('shows its document and loads nothing', () => {
    const t = createTestContext()
    const screen = create(t.ctx)
    screen.onLoad({})
    screen.onReady()
    // toBe asks for the very same object, so copying the document or wrapping it in a reactive
    // proxy would fail here.
    expect(screen.state.doc).toBe(doc)
    expect(t.titles).toEqual([])
    expect(t.backend.requests).toEqual([])
  })

  it('takes a given type as its title once ready', () => {
    const t = createTestContext()
    const screen = create(t.ctx)
    screen.onLoad({ type: '条款' })
    expect(t.titles).toEqual([])
    screen.onReady()
    expect(t.titles).toEqual(['条款'])
  })
})
