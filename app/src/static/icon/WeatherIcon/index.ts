// The QWeather day icons (MIT), copied in as SVG files: one chunk each, fetched by icon code.
const icons = import.meta.glob<string>('./*.svg', { query: '?raw', import: 'default' })

/** Monochrome SVG text drawn in currentColor; an unknown code gets the "unknown weather" icon. */
export function loadWeatherIcon(code: string): Promise<string> | undefined {
  const load = icons[`./${code}.svg`] ?? icons['./999.svg']
  return load?.()
}
