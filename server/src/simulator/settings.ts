// The settings a simulated watch takes: it keeps none of them itself, it only says that it took them.
import type { Db } from '../db'
import { store } from '../store'
import { SETTING_COMMANDS, type SettingCommand } from '../store/watchCommands'

export const isSetting = (name: string): name is SettingCommand =>
  (SETTING_COMMANDS as readonly string[]).includes(name)

/** The watch's answer to a settings command: the command its id names is acknowledged. */
export function takeSetting(db: Db, args: Record<string, string>, now: number, log: (line: string) => void) {
  const id = Number(args.commandId)
  if (!Number.isInteger(id) || id < 1) return log('simulator: a setting without its command id ignored')
  store.watchCommands
    .acknowledge(db, id, now)
    .catch((e: Error) => log(`simulator: acknowledging command ${id} failed: ${e.message}`))
}
