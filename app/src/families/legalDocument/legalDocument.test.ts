/*
 * Builds the screens of three real route modules on a test context and checks them against the
 * texts they should bind. Two of the routes share the privacy policy, so the table pairs route
 * with document. Both tests drive onLoad before onReady, the order the title depends on.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/testing/context'
import { privacyPolicy } from '@wire/documents/privacyPolicy'
import { userAgreement } from '@wire/documents/userAgreement'
import userAgreementRoute from '@/pages/my/aboutUs/userAgreement/userAgreement/index'
import privacyPolicyRoute from '@/pages/my/aboutUs/privacyPolicy/privacyPolicy/index'
import loginPrivacyPolicyRoute from '@/pages/login/userAgreement/userAgreement/index'

describe.each([
  ['the gate link "《服务协议》"', userAgreementRoute, userAgreement],
  ['the gate link "《隐私政策》"', privacyPolicyRoute, privacyPolicy],
  ['the second privacy route', loginPrivacyPolicyRoute, privacyPolicy],
])('the legal document screen of %s', (_name, { create }, doc) => {
  it('shows its document and loads nothing', () => {
    const t = createTestContext()
    const screen = create(t.ctx)
    screen.onLoad({})
    screen.onReady()
    // Compares by identity, so an equal copy of the text would fail.
    expect(screen.state.doc).toBe(doc)
    expect(t.titles).toEqual([])
    expect(t.backend.requests).toEqual([])
  })

  it('takes a given type as its title once ready', () => {
    const t = createTestContext()
    const screen = create(t.ctx)
    screen.onLoad({ type: '条款' })
    // Still empty here: onLoad only remembers the type.
    expect(t.titles).toEqual([])
    screen.onReady()
    expect(t.titles).toEqual(['条款'])
  })
})
