// A change a watch has to take: stored with its command in one transaction, then handed to the watch.
import type { Deps } from '../../deps'
import { inTransaction, store, type BoundWatch, type Db } from '../../store'
import type { CommandArgs, SettingCommand } from '../../store/watchCommands'

export interface Command {
  name: SettingCommand
  args: CommandArgs
}

/**
 * Runs `change` and records the command it returns in the same transaction, then hands that command to
 * the watch through the live side (which marks it sent; without a live side it stays pending). False
 * when `change` returns nothing: nothing was changed and nothing is sent.
 */
export async function changeWatch(
  deps: Deps,
  watch: BoundWatch,
  change: (tx: Db) => Promise<Command | undefined>,
): Promise<boolean> {
  const recorded = await inTransaction(deps.db, async (tx) => {
    const c = await change(tx)
    return c && store.watchCommands.record(tx, watch.id, c.name, c.args, deps.now())
  })
  if (!recorded) return false
  if (!deps.live) return true
  try {
    deps.live.command(watch.imei, recorded.name, { ...recorded.args, commandId: String(recorded.id) })
  } catch (e) {
    // the change is kept; its command stays pending for an operator to see
    deps.log(`command ${recorded.id} for ${watch.imei} not handed over: ${(e as Error).message}`)
    return true
  }
  await store.watchCommands.markSent(deps.db, recorded.id, deps.now())
  return true
}
