// The welcome screen of binding: on to the scan/input screen, or back.
import type { ScreenContext } from '@/screen/context'

export function createAddDeviceScreen({ nav }: ScreenContext) {
  return {
    state: {},
    addDevice: () => nav.open('pages/my/addDevice02'),
    notNow: () => nav.back(),
  }
}

export type AddDeviceScreen = ReturnType<typeof createAddDeviceScreen>
