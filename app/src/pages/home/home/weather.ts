// The weather step of every show: position, then forecast; on Android a prompt when location is off.
import type { WeatherDay } from '@wire'
import type { ScreenContext } from '@/screen/context'
import { fetchToday } from './weatherApi'

/** Outside Android a failed position is asked again at once; a refused permission must not loop. */
export const POSITION_ATTEMPTS = 3

export function createWeatherStep(
  ctx: Pick<ScreenContext, 'location' | 'http' | 'settings' | 'ui' | 'system' | 'log'>,
  onToday: (day: WeatherDay) => void,
) {
  const { location, ui, log } = ctx

  async function androidPrompt() {
    if (await location.providerEnabled()) return
    await ui.modal({ title: '提示', content: '请打开定位' })
    if (await location.providerEnabled()) await step(1)
    else location.openLocationSettings()
  }

  async function step(attempt: number): Promise<void> {
    let pos
    try {
      pos = await location.getPosition()
    } catch (e) {
      log.debug('position failed', { reason: String(e), attempt })
      if (ctx.system.platform === 'android') return androidPrompt()
      if (attempt < POSITION_ATTEMPTS) return step(attempt + 1)
      return
    }
    const day = await fetchToday(ctx.http, ctx.settings, pos)
    if (day) onToday(day)
  }

  return { run: () => step(1) }
}
