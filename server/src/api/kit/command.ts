// A change a watch has to take: stored with its command in one transaction, then handed to the watch.
import type { SettingCommand, WatchCommandName } from '@wire'
import type { Deps } from '../../deps'
import { inTransaction, store, type BoundWatch, type Db } from '../../store'
import type { CommandArgs } from '../../store/watchCommands'

export interface Command {
  name: SettingCommand
  args: CommandArgs
}

/**
 * Runs `change` and records the command it returns in the same transaction, then has the live side
 * publish it (which marks it sent; without a live side it stays pending and goes out at the next start).
 * False when `change` returns nothing: nothing was changed and nothing is sent.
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
  try {
    await deps.live?.send(watch.imei, recorded)
  } catch (e) {
    // the change is kept; its command stays pending and is published again later
    deps.log(`command ${recorded.id} for ${watch.imei} not published: ${(e as Error).message}`)
  }
  return true
}

/** A command that changes nothing kept by the backend (measure now, positioning …), through the outbox. */
export async function tellWatch(deps: Deps, watch: BoundWatch, name: WatchCommandName, args?: CommandArgs) {
  try {
    await deps.live?.command(watch, name, args)
  } catch (e) {
    deps.log(`command ${name} for ${watch.imei} not published: ${(e as Error).message}`)
  }
}
