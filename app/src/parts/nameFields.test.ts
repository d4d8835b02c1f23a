// @vitest-environment jsdom
// Every field that names something (a contact, a watch, oneself) keeps the backend's rule: at most 20
// characters in the field itself, and what would be refused is said before anything is sent.
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { createTestContext } from '@/testing/context'
import type { Scripted } from '@/testing/fakeBackend'
import { item } from '@/screen/go'
import { createContactAddScreen } from '@/families/contacts/contactAdd'
import { KINDS as CONTACTS, type ContactKind } from '@/families/contacts/kinds'
import ContactAddView from '@/families/contacts/ContactAddView.vue'
import { createAddDevice03Screen } from '@/pages/my/addDevice03/addDevice03'
import AddDevice03 from '@/pages/my/addDevice03/AddDevice03.vue'
import { createPersonalScreen } from '@/pages/my/personal/personal'
import Personal from '@/pages/my/personal/Personal.vue'

// Empty modules stand in for the style entries of these vant components, since nothing here reads
// styling.
vi.mock('vant/es/picker/style', () => ({}))
vi.mock('vant/es/popup/style', () => ({}))

type Ctx = ReturnType<typeof createTestContext>
/**
 * One row of the table: `what` is the word a refusal toast starts with, and `endpoint` is the call
 * that must go out for a good name and stay unsent for a bad one.
 */
interface NameField {
  what: string
  endpoint: Scripted
  view: Component
  /** the field in the view */
  input: string
  /** the screen, loaded and filled in but for the name; `type` puts a name in */
  open(t: Ctx): { screen: object; type(name: string): void; send(): Promise<unknown> | void }
}

const WATCH = { id: '7', imeiNumber: '865123047710011' }

const FIELDS: [string, NameField][] = [
  ...(['sos', 'phoneBook'] as const).map((kind): [string, NameField] => [
    `the ${kind} contact's name`,
    {
      what: '姓名',
      endpoint: kind === 'sos' ? 'setSOS' : 'setPhoneBook',
      view: ContactAddView,
      input: 'input[name="userName"]',
      // The mobile is filled in with a valid number so that the name alone decides whether save
      // sends. Both kinds get a sortNumber in the query, which lets one opener serve them.
      open(t) {
        const screen = createContactAddScreen<unknown>(t.ctx, CONTACTS[kind] as ContactKind<unknown>)
        screen.onLoad({ ...WATCH, sortNumber: '1' })
        screen.state.mobile = '13912345678'
        return { screen, type: (n) => (screen.state.userName = n), send: screen.save }
      },
    },
  ]),
  [
    'the remark of a watch to bind',
    {
      what: '备注',
      endpoint: 'findWatchByWatchNumber',
      view: AddDevice03,
      input: 'input.kv-remark-input',
      // Loaded with only a code, confirm goes through the watch lookup, so that first call is the
      // one counted; bindMachine is answered below as well, for the step after it.
      open(t) {
        const screen = createAddDevice03Screen(t.ctx)
        screen.onLoad({ code: WATCH.imeiNumber })
        return { screen, type: (n) => (screen.state.remark = n), send: screen.confirm }
      },
    },
  ],
  [
    'the remark of a binding',
    {
      what: '备注',
      endpoint: 'changeBindRemark',
      view: AddDevice03,
      input: 'input.kv-remark-input',
      // The same screen loaded with an encoded binding, id included, changes the remark instead of
      // binding. It opens with a remark already set, which `type` then replaces.
      open(t) {
        const screen = createAddDevice03Screen(t.ctx)
        screen.onLoad(item.encode({ id: 31, machineId: 7, imeiNumber: WATCH.imeiNumber, remarks: '外婆' }))
        return { screen, type: (n) => (screen.state.remark = n), send: screen.confirm }
      },
    },
  ],
  [
    'the nickname',
    {
      what: '昵称',
      endpoint: 'changePersonalInfo',
      view: Personal,
      input: 'input[name="nickName"]',
      open(t) {
        const screen = createPersonalScreen(t.ctx)
        // The profile is put in place directly rather than loaded, and it has no nickName until
        // `type` sets one.
        screen.state.profile = { userSex: 1 }
        return { screen, type: (n) => (screen.state.profile.nickName = n), send: screen.save }
      },
    },
  ],
]

const ok = { code: 200, msg: '' }

describe.each(FIELDS)('%s', (_, f) => {
  it('takes at most 20 characters in the field itself', () => {
    const t = createTestContext()
    const w = mount(f.view, { props: { screen: f.open(t).screen } })
    expect(w.get(f.input).attributes('maxlength')).toBe('20')
    w.unmount()
  })

  // The limit counts characters, not UTF-16 units: twenty emoji have a `length` of 40 and must
  // still pass, while twenty-one 王 with a `length` of 21 must not. `type` writes to the state
  // directly, so the field's maxlength cannot cut the long name first.
  it.each([
    ['twenty characters', '王'.repeat(20), undefined],
    ['twenty characters outside the basic plane', '😀'.repeat(20), undefined],
    ['twenty-one characters', '王'.repeat(21), '不能超过20个字'],
    ['a control character', '王\u0007芳', '含有无法显示的字符'],
    ['a right-to-left override', '\u202e王芳', '含有无法显示的字符'],
  ])('%s: refused before it is sent with the backend’s words, else sent', async (_, name, fault) => {
    const t = createTestContext({
      answers: { [f.endpoint]: ok, bindMachine: ok, findWatchByWatchNumber: ok },
    })
    const s = f.open(t)
    s.type(name)
    await s.send()
    // Toasts that start with another word, such as one about the outcome of the send, are left out
    // of the comparison.
    expect(t.toasts.filter((x) => x.startsWith(f.what))).toEqual(fault ? [f.what + fault] : [])
    expect(t.sent(f.endpoint)).toHaveLength(fault ? 0 : 1)
  })
})
