// The backend's Web Push signing keys: from the settings, or made at first start and kept in the data
// folder, readable by the backend's user only, so the phones' subscriptions outlive a restart.
import fs from 'node:fs'
import path from 'node:path'
import webpush from 'web-push'
import type { ServerConfig } from '../config'
import { StartupError } from '../db'

export interface VapidKeys {
  publicKey: string
  privateKey: string
}

export const VAPID_FILE = 'vapid.json'

const isKeys = (v: unknown): v is VapidKeys =>
  typeof v === 'object' &&
  v !== null &&
  typeof (v as VapidKeys).publicKey === 'string' &&
  typeof (v as VapidKeys).privateKey === 'string'

export function loadVapidKeys(config: Pick<ServerConfig, 'vapid' | 'dataDir'>): VapidKeys {
  if (config.vapid) return config.vapid
  const file = path.join(config.dataDir, VAPID_FILE)
  if (fs.existsSync(file)) {
    const kept: unknown = JSON.parse(fs.readFileSync(file, 'utf8'))
    if (!isKeys(kept)) throw new StartupError(`${file} holds no Web Push keys: remove it to make new ones.`)
    return kept
  }
  const made = webpush.generateVAPIDKeys()
  fs.writeFileSync(file, JSON.stringify(made), { mode: 0o600, flag: 'wx' })
  return made
}
