// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PickerPopup from './PickerPopup.vue'

// the kit's style sheets are the page's business, not Node's
vi.mock('vant/es/picker/style', () => ({}))
// Vitest hoists vi.mock above the imports, so both style modules are replaced before the component
// loads.
vi.mock('vant/es/popup/style', () => ({}))

/**
 * Each value is the index of its text, so the default selection [1] is 女.
 */
const COLUMNS = ['男', '女'].map((text, value) => ({ text, value }))

/**
 * Mounts the popup already open with one wheel. A prop overridden with undefined counts as not
 * passed, which is how the time test drops columns and names.
 */
function open(props: Partial<InstanceType<typeof PickerPopup>['$props']> = {}) {
  return mount(PickerPopup, {
    props: { show: true, selected: [1], columns: COLUMNS, names: ['性别'], ...props },
  })
}

describe('the picker popup', () => {
  it('names its wheel and hands back the choice on confirm', async () => {
    const w = open()
    expect(w.find('ul').attributes()).toMatchObject({ role: 'listbox', 'aria-label': '性别' })
    await w.find('.van-picker__confirm').trigger('click')
    // The wheel was not moved, so confirm hands back the selection it was opened with, as value
    // and as index.
    expect(w.emitted('pick')?.[0]?.[0]).toMatchObject({ selectedValues: [1], selectedIndexes: [1] })
    // Confirming does not ask to close; hiding the popup after a pick is left to its user.
    expect(w.emitted('close')).toBeUndefined()
  })

  it.each([
    ['its cancel button', '.van-picker__cancel'],
    ['a tap beside it', '.van-overlay'],
  ])('closes on %s, choosing nothing', async (_, target) => {
    const w = open()
    await w.find(target).trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('pick')).toBeUndefined()
  })

  // Both rows close an open popup by setting show to false. With whileShown true the wheels leave
  // the DOM, and with false they stay.
  it.each([
    [false, true],
    [true, false],
  ])('with whileShown %s keeps its wheels after closing: %s', async (whileShown, kept) => {
    const w = open({ whileShown })
    await w.setProps({ show: false })
    expect(w.find('.van-picker').exists()).toBe(kept)
  })

  // 09 is the earliest hour allowed and its minutes start at 00, so 09:30 is within range and
  // comes back unchanged. The values are two-digit strings, not numbers.
  it('chooses a time of day between its hours, under its title', async () => {
    const w = open({
      columns: undefined,
      names: undefined,
      selected: ['09', '30'],
      time: { min: '09:00:00', max: '21:00:00', title: '提醒时间' },
    })
    expect(w.find('.van-picker__title').text()).toBe('提醒时间')
    await w.find('.van-picker__confirm').trigger('click')
    expect(w.emitted('pick')?.[0]?.[0]).toMatchObject({ selectedValues: ['09', '30'] })
  })
})
