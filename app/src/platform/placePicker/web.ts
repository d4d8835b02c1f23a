// The web's place picker: the full-screen picker view, mounted over the app while it is open. The view
// and its map library load only when a picker first opens.
import { createApp, h, type App, type Component } from 'vue'
import type { Geocoder } from '../geocoder'
import type { LocationService } from '../location'
import { createPicker, type Picker } from './picker'
import type { PickedPlace, PlacePicker } from '.'

/** What the view is given: the picker's model, the tile template, and where the choice goes. */
interface PickerViewProps {
  picker: Picker
  tiles: string
  onDone(r: PickedPlace | null): void
}

export interface WebPickerDeps {
  geocoder: Geocoder
  location: LocationService
  tiles: string
  /** loads the full-screen view (a map lives above this floor, so the shell hands it in) */
  view: () => Promise<{ default: Component }>
  /** where the view is mounted; the document's body */
  host?: () => HTMLElement
}

export function createWebPlacePicker(d: WebPickerDeps): PlacePicker {
  let open: { app: App; el: HTMLElement; done(r: PickedPlace | null): void } | undefined

  // the phone's back button while the picker is up cancels it
  const onBack = () => close(null)

  function close(r: PickedPlace | null) {
    const o = open
    open = undefined
    if (!o) return
    window.removeEventListener('popstate', onBack)
    o.app.unmount()
    o.el.remove()
    o.done(r)
  }

  return {
    async choose(near) {
      const { default: View } = await d.view()
      // one picker at a time: a second open cancels the first
      close(null)
      return new Promise<PickedPlace | null>((done) => {
        const el = document.createElement('div')
        // marks it as a layer over the app, so the shell's back handling closes it and not the screen
        el.setAttribute('data-layer', '')
        ;(d.host?.() ?? document.body).appendChild(el)
        const picker = createPicker({ geocoder: d.geocoder, location: d.location }, near)
        const app = createApp({
          render: () => h(View, { picker, tiles: d.tiles, onDone: close } satisfies PickerViewProps),
        })
        open = { app, el, done }
        window.addEventListener('popstate', onBack)
        app.mount(el)
      })
    },
  }
}
