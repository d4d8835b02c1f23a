// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { markPickerRoles } from './pickerRoles'

describe('picker roles', () => {
  it('makes each wheel a named list box of options with the chosen one selected', () => {
    const root = document.createElement('div')
    // The items start as buttons, and just the second has the selected class, the one thing that
    // tells markPickerRoles which is chosen.
    root.innerHTML = `<div class="van-picker-column"><ul>
      <li role="button" class="van-picker-column__item">01时</li>
      <li role="button" class="van-picker-column__item van-picker-column__item--selected">12时</li>
    </ul></div>`
    // Called directly rather than through the directive, so one pass over the markup is tested
    // without an observer. The name goes to the first wheel by position.
    markPickerRoles(root, ['小时'])
    expect(['role', 'aria-label'].map((a) => root.querySelector('ul')!.getAttribute(a))).toEqual([
      'listbox',
      '小时',
    ])
    const items = [...root.querySelectorAll('li')].map((li) => [
      li.getAttribute('role'),
      li.getAttribute('aria-selected'),
    ])
    // An option that is not chosen says 'false' outright instead of lacking the attribute.
    expect(items).toEqual([
      ['option', 'false'],
      ['option', 'true'],
    ])
  })
})
