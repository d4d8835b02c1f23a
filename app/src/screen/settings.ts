// The deployment's settings as every screen reads them; the shell loads them at start-up.
import type { MqttAuth } from '@/realtime/login'

export interface Settings {
  baseUrl: string
  mqttHost: string
  mqttUrl?: string
  mqttUsername: string
  mqttPassword: string
  /** `session`: the broker takes the session token as the password instead of `mqttPassword` */
  mqttAuth: MqttAuth
  weatherHost: string
  weatherKey: string
  mapTiles: string
  geocodeHost: string
  geocodeKey: string
  defaultAvatar: string
  platform: 'auto' | 'ios' | 'android'
  /** the backend's Web Push public key (base64url); without one the app asks for no pushes */
  vapidPublicKey?: string
}
