// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createWebPlacePicker } from './web'
import type { Geocoder, NamedPlace } from '../geocoder'
import type { LocationService } from '../location'

/**
 * Hands in the real component through a dynamic import, so the tests drive its actual markup, and
 * choose() returns before anything is in the DOM.
 */
const view = () => import('@/ui/placePicker/PlacePicker.vue')

// jsdom does no layout and would report 0 for both sizes; a fixed 375 by 600 gives the map an area
// to fill.
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 375 })
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 600 })
})

const DUANQIAO: NamedPlace = {
  name: '断桥残雪',
  address: '北山街',
  latitude: 30.258888,
  longitude: 120.151836,
}
const geocoder: Geocoder = {
  // A keyword containing 断桥 gives one place; other keywords give an empty list, which the picker's
  // search() turns into nothingFound.
  search: async (k) => (k.includes('断桥') ? [DUANQIAO] : []),
  reverse: async () => ({ address: '浙江省杭州市西湖区北山街道北山街', city: '杭州市', nearby: [] }),
}
const location: LocationService = {
  getPosition: async () => ({ latitude: 30.2592, longitude: 120.1486 }),
  providerEnabled: async () => true,
  openLocationSettings() {},
}

/** The view loads on first open; wait for it to be there. */
async function shown(count = 1) {
  // Polls every 10 ms for at most 200 rounds, about two seconds, and stops as soon as the count
  // matches. On a timeout the expect below fails with the number actually found.
  for (let i = 0; i < 200 && document.querySelectorAll('.kv-picker').length !== count; i++)
    await new Promise((r) => setTimeout(r, 10))
  await flushPromises()
  expect(document.querySelectorAll('.kv-picker')).toHaveLength(count)
}

async function openPicker() {
  const picker = createWebPlacePicker({ geocoder, location, tiles: '', view })
  const chosen = picker.choose()
  await shown()
  // The promise is wrapped in an object because an async function would otherwise wait for it, and
  // it settles only once the picker closes.
  return { picker, chosen }
}

const $ = (sel: string) => document.querySelector<HTMLElement>(sel)
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.kv-picker button')].find(
    (b) => b.textContent?.trim() === text,
  )

describe('the web place picker', () => {
  it('searches by name, shows the chosen place and gives it on confirm', async () => {
    const { chosen } = await openPicker()
    expect(button('确定')?.disabled).toBe(true)
    const input = $('.kv-picker-search input') as HTMLInputElement
    input.value = '断桥'
    // Setting value from code fires no event, so the input event has to be sent by hand before the
    // keyword reaches the model.
    input.dispatchEvent(new Event('input'))
    $('.kv-picker-search')?.dispatchEvent(new Event('submit'))
    await flushPromises()
    $('.kv-picker-results button')?.click()
    await flushPromises()
    expect($('.kv-picker-name')?.textContent).toBe('断桥残雪')
    expect(document.querySelectorAll('img.kv-map-marker')).toHaveLength(1)
    button('确定')?.click()
    expect(await chosen).toEqual(DUANQIAO)
    // close() removes the element before it resolves the choice, so no further wait is needed
    // here.
    expect($('.kv-picker')).toBeNull()
  })

  it('says when a search finds nothing', async () => {
    const { chosen } = await openPicker()
    const input = $('.kv-picker-search input') as HTMLInputElement
    input.value = '长城'
    input.dispatchEvent(new Event('input'))
    $('.kv-picker-search')?.dispatchEvent(new Event('submit'))
    await flushPromises()
    expect($('.kv-picker-none')?.textContent).toBe('未找到相关地点')
    button('取消')?.click()
    // Waiting for the close leaves the body empty for the next test, whose shown() expects exactly
    // one picker.
    await chosen
  })

  it('cancelling gives nothing and takes the picker away', async () => {
    const { chosen } = await openPicker()
    button('取消')?.click()
    expect(await chosen).toBeNull()
    expect($('.kv-picker')).toBeNull()
  })

  it('the back button cancels it', async () => {
    const { chosen } = await openPicker()
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(await chosen).toBeNull()
    expect($('.kv-picker')).toBeNull()
  })

  it('a second open cancels the first', async () => {
    const { picker, chosen } = await openPicker()
    const second = picker.choose()
    // The second choose() loads its view first and then closes the open picker, which is what
    // settles this promise with null.
    expect(await chosen).toBeNull()
    await shown(1)
    button('取消')?.click()
    expect(await second).toBeNull()
  })
})
