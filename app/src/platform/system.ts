export type Platform = 'ios' | 'android' | 'other'

export interface SystemInfo {
  platform: Platform
  windowWidth: number
  windowHeight: number
  /** The web cannot close itself: leaves the app for a page that says so and offers to open it again. */
  quit(): void
}

export function platformFromUserAgent(ua: string): Platform {
  if (/iPhone|iPad|iPod/.test(ua)) return 'ios'
  if (/Android/.test(ua)) return 'android'
  return 'other'
}

export function resolvePlatform(setting: 'auto' | 'ios' | 'android', ua: string): Platform {
  return setting === 'auto' ? platformFromUserAgent(ua) : setting
}
