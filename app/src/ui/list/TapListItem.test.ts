// @vitest-environment jsdom
import { expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import TapListItem from './TapListItem.vue'

it('puts the row’s class and its user’s style scope on the tap target, so scoped styles of the row reach it', () => {
  // __scopeId is what a component with scoped styles carries. Set by hand, it makes Vue put
  // data-v-user on the elements this component renders.
  const User = defineComponent({
    __scopeId: 'data-v-user',
    render: () => h('ul', [h(TapListItem, { class: 'kv-alarm-row', 'data-id': '7' }, () => 'row')]),
  })
  const target = mount(User).find('[role=button]')
  expect(target.classes()).toContain('kv-alarm-row')
  // A scoped selector matches only where class and scope attribute sit on the same element, so
  // both are checked on the tap target.
  expect(target.attributes()).toMatchObject({ 'data-v-user': '', 'data-id': '7' })
})
