import type { Settings } from '@/screen/settings'

/** The one global store; created at start-up and never torn down. */
export interface AppStore {
  readonly baseUrl: string
}

export function createAppStore(settings: Pick<Settings, 'baseUrl'>): AppStore {
  return Object.freeze({ baseUrl: settings.baseUrl })
}
