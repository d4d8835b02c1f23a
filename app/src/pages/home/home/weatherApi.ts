// The 3-day forecast, straight from the weather service (not a backend call).
import type { WeatherAnswer, WeatherDay } from '@wire'
import type { Http } from '@/platform/http'
import type { Position } from '@/platform/location'
import { REQUEST_TIMEOUT_MS } from '@/platform/http'

export function forecastUrl(s: { weatherHost: string; weatherKey: string }, p: Position): string {
  return `${s.weatherHost}/v7/weather/3d?location=${p.longitude},${p.latitude}&key=${encodeURIComponent(s.weatherKey)}`
}

/** Today's forecast when the service answers code "200"; undefined for anything else, or no answer. */
export async function fetchToday(
  http: Http,
  s: { weatherHost: string; weatherKey: string },
  p: Position,
): Promise<WeatherDay | undefined> {
  let text: string
  try {
    text = (await http.get(forecastUrl(s, p), REQUEST_TIMEOUT_MS)).text
  } catch {
    return undefined
  }
  let body: WeatherAnswer
  try {
    body = JSON.parse(text) as WeatherAnswer
  } catch {
    return undefined
  }
  if (!body || String(body.code) !== '200' || !Array.isArray(body.daily) || !body.daily[0]) return undefined
  return body.daily[0]
}
