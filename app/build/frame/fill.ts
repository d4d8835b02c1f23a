// Fills the dashboard frame rendered at build time with the watch list's answer, in the page, before any
// module has run. Serialised into index.html with toString(): it must use nothing from this module's scope.

/** What the frame needs to know of the app's own rules, spelt out by the build. */
export interface FrameRules {
  /** the widest column the app lays out in, px */
  column: number
  /** a reading that is not present */
  missing: string
  /** the worn-state label by `isFallOff`: its text and its class */
  worn: Record<string, { text: string; className: string }>
  /** what comes before a card's update time */
  updated: string
}

/** the fields of a watch list entry the frame shows */
export interface FrameWatch {
  remarks?: unknown
  isFallOff?: unknown
  dataUpdateTime?: unknown
  heartRate?: unknown
  lowBloodPressure?: unknown
  highBloodPressure?: unknown
  bodyTemperature?: unknown
  bloodOxygen?: unknown
  addressDetail?: unknown
}

/**
 * The template's single card repeated for every watch, the tiles of the display mode with the first
 * watch's readings, and the still carousel laid out for this window as the app lays it out before its
 * carousel takes over.
 */
export function fillFrame(
  tpl: HTMLTemplateElement,
  list: FrameWatch[],
  mode: unknown,
  windowWidth: number,
  rules: FrameRules,
): DocumentFragment {
  const frag = tpl.content.cloneNode(true) as DocumentFragment
  // the template shows every tile (display mode 1); mode 2 keeps the address alone, full width, and any
  // other mode none
  const m = Number(mode)
  if (m !== 1) {
    const tiles = frag.querySelector('.tiles')
    const address = tiles?.querySelector('[data-part=address]')
    if (m === 2 && tiles && address) {
      tiles.replaceChildren(address)
      address.classList.add('wide')
    } else tiles?.remove()
  }
  const text = (v: unknown) =>
    v == null ? '' : typeof v === 'object' ? JSON.stringify(v, null, 2) : String(v)
  const reading = (v: unknown) =>
    v !== undefined && v !== null && v !== '' && Number(v) !== 0 ? String(v) : rules.missing
  const item = frag.querySelector<HTMLElement>('.van-swipe-item')
  const track = item?.parentElement
  if (!item || !track) return frag
  const n = list.length
  const column = Math.min(windowWidth, rules.column)
  const w = n > 1 ? (column * 670) / 750 : 0
  track.style.width = w ? `${w * n}px` : '100%'
  // the first watch is the selected one: the track sits at its start
  track.style.transform = w ? 'translateX(0px)' : 'none'
  for (const m of list) {
    const card = item.cloneNode(true) as HTMLElement
    card.style.width = w ? `${w}px` : '100%'
    const put = (sel: string, v: string) => {
      const e = card.querySelector(sel)
      if (e) e.textContent = v
    }
    put('.card-remarks', text(m.remarks))
    put('.card-time', rules.updated + text(m.dataUpdateTime))
    const worn = card.querySelector('[data-part=worn]')
    const label = rules.worn[String(Number(m.isFallOff))]
    if (worn && label) {
      worn.textContent = label.text
      worn.className = label.className
    } else worn?.remove()
    track.insertBefore(card, item)
  }
  item.remove()
  const first = list[0] ?? {}
  const tiles: [string, unknown][] = [
    ['[data-part=heartRate] .figure b', first.heartRate],
    ['[data-part=bloodPressure] .pair:nth-of-type(1) b', first.lowBloodPressure],
    ['[data-part=bloodPressure] .pair:nth-of-type(2) b', first.highBloodPressure],
    ['[data-part=bodyTemperature] b', first.bodyTemperature],
    ['[data-part=bloodOxygen] .figure b', first.bloodOxygen],
    ['[data-part=address] .address-text', first.addressDetail],
  ]
  for (const [sel, v] of tiles) {
    const e = frag.querySelector(sel)
    if (e) e.textContent = reading(v)
  }
  return frag
}
