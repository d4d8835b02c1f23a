// Settings of the reference backend, from the environment over these defaults.
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

export interface ServerConfig {
  host: string
  port: number
  mqttPort: number
  mqttUsername: string
  mqttPassword: string
  dataDir: string
  /** the built app served at / (absent: the API only) */
  appDir?: string
  weatherKey: string
  /** the key the geocoding stand-in accepts */
  geocodeKey: string
  demoMobile: string
  demoPassword: string
  /** display mode answered by getShowData: 1 health values, 2 address and steps */
  displayMode: number
  simulator: boolean
  simulatorIntervalMs: number
  /** tests only: lets the test process read the last SMS code */
  exposeSmsCodes: boolean
  logLevel: 'silent' | 'info'
}

export function loadConfig(
  env: NodeJS.ProcessEnv = process.env,
  overrides: Partial<ServerConfig> = {},
): ServerConfig {
  const num = (v: string | undefined, d: number) =>
    v !== undefined && v !== '' && !Number.isNaN(Number(v)) ? Number(v) : d
  return {
    host: env.KELVORA_HOST ?? '0.0.0.0',
    port: num(env.PORT, 8080),
    mqttPort: num(env.MQTT_PORT, 8083),
    mqttUsername: env.MQTT_USERNAME ?? 'kelvora',
    mqttPassword: env.MQTT_PASSWORD ?? 'tevru',
    dataDir: env.KELVORA_DATA_DIR ?? path.join(root, 'data'),
    appDir: env.KELVORA_APP_DIR ?? path.join(root, 'app/dist'),
    weatherKey: env.WEATHER_KEY ?? 'b7e19c3fd2a84e6c9f01ad5b3e7c28f4',
    geocodeKey: env.GEOCODE_KEY ?? '5f0c7e2a91d84b3fa6e8c4d27b19a0e6',
    demoMobile: env.DEMO_MOBILE ?? '13800138000',
    demoPassword: env.DEMO_PASSWORD ?? 'kelvora123',
    displayMode: num(env.DISPLAY_MODE, 1),
    simulator: env.SIMULATOR !== 'off',
    simulatorIntervalMs: num(env.SIMULATOR_INTERVAL_MS, 5000),
    exposeSmsCodes: env.KELVORA_EXPOSE_SMS_CODES === '1',
    logLevel: env.KELVORA_LOG === 'silent' ? 'silent' : 'info',
    ...overrides,
  }
}
