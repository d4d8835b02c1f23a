// The weather service's answer.

/** The 3-day forecast of the weather service; only what the app reads. */
export interface WeatherDay {
  iconDay: string
  textDay: string
  tempMax: string
  tempMin: string
}
export interface WeatherAnswer {
  code: string
  daily?: WeatherDay[]
}
