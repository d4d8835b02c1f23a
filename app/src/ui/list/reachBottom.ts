// Calls back when the user scrolls the page to the bottom of a list, once per arrival there.
import { onBeforeUnmount, onMounted, type Ref } from 'vue'

/** how close to the end counts as the bottom, px */
const BOTTOM_DISTANCE = 50

export function useReachBottom(root: Ref<HTMLElement | null>, reached: () => void) {
  let atBottom = false
  function check() {
    const el = root.value
    // a screen under the top one is hidden; its list is not being scrolled
    if (!el || el.offsetParent === null) return
    const doc = document.documentElement
    const scrolled = window.scrollY > 0
    const near = window.scrollY + window.innerHeight >= doc.scrollHeight - BOTTOM_DISTANCE
    if (near && scrolled && !atBottom) reached()
    atBottom = near
  }
  onMounted(() => window.addEventListener('scroll', check, { passive: true }))
  onBeforeUnmount(() => window.removeEventListener('scroll', check))
}
