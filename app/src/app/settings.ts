// Runtime settings: config.json beside index.html over these defaults. One build serves any deployment.
import type { Settings } from '@/screen/settings'

export const defaultSettings: Settings = {
  baseUrl: 'http://localhost:8080',
  mqttHost: 'localhost',
  mqttUsername: 'kelvora',
  mqttPassword: 'tevru',
  mqttAuth: 'shared',
  weatherHost: 'http://localhost:8080',
  weatherKey: 'b7e19c3fd2a84e6c9f01ad5b3e7c28f4',
  mapTiles:
    'https://webrd0{s}.is.autonavi.com/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x={x}&y={y}&z={z}',
  geocodeHost: 'http://localhost:8080',
  geocodeKey: '5f0c7e2a91d84b3fa6e8c4d27b19a0e6',
  defaultAvatar: 'static/images/avatar.svg',
  platform: 'auto',
}

const keys = Object.keys(defaultSettings).concat('mqttUrl', 'vapidPublicKey') as (keyof Settings)[]

/** Keeps only known keys whose type matches; a broken config.json never breaks start-up. */
export function mergeSettings(raw: unknown): Settings {
  const out: Settings = { ...defaultSettings }
  if (!raw || typeof raw !== 'object') return out
  const src = raw as Record<string, unknown>
  for (const k of keys) {
    const v = src[k]
    if (typeof v !== 'string' || v === '') continue
    if (k === 'platform' && !['auto', 'ios', 'android'].includes(v)) continue
    if (k === 'mqttAuth' && v !== 'shared' && v !== 'session') continue
    ;(out as unknown as Record<string, string>)[k] =
      k === 'baseUrl' || k === 'weatherHost' || k === 'geocodeHost' ? v.replace(/\/+$/, '') : v
  }
  return out
}

/** beside index.html; index.html fetches it first thing, and the service worker keeps the last one for offline starts */
export const SETTINGS_FILE = 'config.json'

/** `started`: the settings file's JSON as index.html fetched it (null when there was none) */
export async function loadSettings(
  fetchFn: typeof fetch = fetch,
  started?: Promise<unknown>,
): Promise<Settings> {
  if (started) return mergeSettings(await started.catch(() => null))
  try {
    const r = await fetchFn(SETTINGS_FILE, { cache: 'no-store' })
    if (!r.ok) return mergeSettings(null)
    return mergeSettings(await r.json())
  } catch {
    return mergeSettings(null)
  }
}
