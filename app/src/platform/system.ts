export type Platform = 'ios' | 'android' | 'other'

export interface SystemInfo {
  platform: Platform
  /** the width the screen lays out in: the window's, capped at a phone's (PHONE_COLUMN_PX) */
  windowWidth: number
  windowHeight: number
  /** The web cannot close itself: leaves the app for a page that says so and offers to open it again. */
  quit(): void
}

/** the widest a screen's column gets (a large phone): wider windows keep it, centred */
export const PHONE_COLUMN_PX = 480

/** The width a screen lays out in, in CSS pixels: the window's, up to a phone's. */
export const columnWidth = (windowWidth: number) => Math.min(windowWidth, PHONE_COLUMN_PX)

export function platformFromUserAgent(ua: string): Platform {
  if (/iPhone|iPad|iPod/.test(ua)) return 'ios'
  if (/Android/.test(ua)) return 'android'
  return 'other'
}

export function resolvePlatform(setting: 'auto' | 'ios' | 'android', ua: string): Platform {
  return setting === 'auto' ? platformFromUserAgent(ua) : setting
}
