// The life of one child layer: made when its map is there and its props are drawable, made again when
// they change (a new points array, not one changed in place), removed when the child goes. Never throws.
import { inject, onBeforeUnmount, onMounted, watch, type WatchSource } from 'vue'
import type * as Leaflet from 'leaflet'
import { MAP_KEY } from './types'

export function useLayer<T extends Leaflet.Layer>(source: WatchSource, make: () => T | undefined) {
  const handle = inject(MAP_KEY)
  let layer: T | undefined

  function remove() {
    if (layer && handle?.value) handle.value.removeLayer(layer)
    layer = undefined
  }

  function sync() {
    const map = handle?.value
    if (!map) return
    try {
      remove()
      layer = make()
      layer?.addTo(map)
    } catch {
      remove()
    }
  }

  onMounted(sync)
  watch(source, sync, { deep: false })
  onBeforeUnmount(remove)
}
