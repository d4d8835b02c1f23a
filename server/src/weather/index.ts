// A stand-in for the weather service's 3-day forecast, in its shape, so the dashboard works offline.
import type { FastifyInstance } from 'fastify'
import type { WeatherAnswer, WeatherDay } from '@wire'

const SKIES: [string, string][] = [
  ['100', '晴'],
  ['101', '多云'],
  ['104', '阴'],
  ['305', '小雨'],
]

/** Deterministic for a place and a day, so a page reload shows the same sky. */
export function forecast(location: string, day: Date): WeatherDay[] {
  let seed = 0
  for (const ch of location + day.toISOString().slice(0, 10)) seed = (seed * 31 + ch.charCodeAt(0)) >>> 0
  return [0, 1, 2].map((i) => {
    const s = (seed >>> (i * 3)) % SKIES.length
    const max = 12 + ((seed >>> (i * 5)) % 14)
    return { iconDay: SKIES[s][0], textDay: SKIES[s][1], tempMax: String(max), tempMin: String(max - 8) }
  })
}

export function registerWeather(app: FastifyInstance, key: string) {
  app.get('/v7/weather/3d', async (req) => {
    const q = req.query as Record<string, string | undefined>
    if (q.key !== key) return { code: '401' } satisfies WeatherAnswer
    const loc = q.location ?? ''
    if (!/^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/.test(loc)) return { code: '400' } satisfies WeatherAnswer
    return { code: '200', updateTime: new Date().toISOString(), daily: forecast(loc, new Date()) }
  })
}
