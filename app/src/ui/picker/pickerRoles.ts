// The component library draws a picker's wheels as lists of buttons, which a screen reader announces as a
// list whose items are missing; each wheel is a list box of options, the chosen one marked.
import type { Directive } from 'vue'

const OPTION = '.van-picker-column__item'
const CHOSEN = 'van-picker-column__item--selected'

/** `names`: what each wheel chooses, in column order */
export function markPickerRoles(root: Element, names: readonly string[]) {
  let column = 0
  for (const list of root.querySelectorAll('.van-picker-column > ul')) {
    if (list.getAttribute('role') !== 'listbox') list.setAttribute('role', 'listbox')
    const name = names[column++] ?? ''
    if (list.getAttribute('aria-label') !== name) list.setAttribute('aria-label', name)
    for (const item of list.querySelectorAll(`:scope > ${OPTION}`)) {
      if (item.getAttribute('role') !== 'option') item.setAttribute('role', 'option')
      const chosen = String(item.classList.contains(CHOSEN))
      if (item.getAttribute('aria-selected') !== chosen) item.setAttribute('aria-selected', chosen)
    }
  }
}

const observers = new WeakMap<Element, MutationObserver>()

const names = new WeakMap<Element, readonly string[]>()

/**
 * `v-picker-roles="['小时', '分钟']"` on a Picker: its wheels keep their roles and names as options come and
 * go and the choice moves.
 */
export const vPickerRoles: Directive<Element, readonly string[]> = {
  mounted(el, { value }) {
    names.set(el, value)
    markPickerRoles(el, value)
    const o = new MutationObserver(() => markPickerRoles(el, names.get(el) ?? []))
    o.observe(el, { subtree: true, childList: true, attributeFilter: ['class'] })
    observers.set(el, o)
  },
  updated(el, { value }) {
    names.set(el, value)
    markPickerRoles(el, value)
  },
  unmounted(el) {
    observers.get(el)?.disconnect()
    observers.delete(el)
  },
}
