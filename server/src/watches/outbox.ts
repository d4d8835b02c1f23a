// Every command for a watch goes through here: written to the watch-commands table first (pending),
// published from there at QoS 1 (sent), acknowledged when the watch says it took it. What a watch has
// not acknowledged is published again, with the same id, at start and whenever the watch listens again.
import { commandTopic, type WatchCommand, type WatchCommandName } from '@wire'
import type { Db } from '../store'
import { store } from '../store'
import type { CommandArgs } from '../store/watchCommands'

export interface OutboxOptions {
  db: Db
  now(): number
  log(line: string): void
  /** resolves once the broker has taken the packet */
  publish(topic: string, payload: Buffer): Promise<void>
}

export interface Outbox {
  /** records a command for the watch and publishes it */
  command(
    watch: { id: number; imei: string },
    name: WatchCommandName,
    args?: CommandArgs,
  ): Promise<WatchCommand>
  /** publishes a command recorded already; marks it sent once the broker took it */
  send(imei: string, command: WatchCommand): Promise<void>
  /** publishes again what some watch (or this one) has not acknowledged; answers how many */
  resend(imei?: string): Promise<number>
  acknowledge(machineId: number, id: number): Promise<void>
}

export const encodeCommand = (c: WatchCommand) => Buffer.from(JSON.stringify(c), 'utf8')

export function createOutbox(o: OutboxOptions): Outbox {
  async function send(imei: string, command: WatchCommand) {
    await o.publish(commandTopic(imei), encodeCommand(command))
    await store.watchCommands.markSent(o.db, command.id, o.now())
  }
  return {
    async command(watch, name, args = {}) {
      const c = await store.watchCommands.record(o.db, watch.id, name, args, o.now())
      await send(watch.imei, c)
      return c
    },
    send,
    async resend(imei) {
      const due = await store.watchCommands.unacknowledged(o.db, imei)
      for (const { imei: to, command } of due)
        await send(to, command).catch((e: Error) => o.log(`watches: command ${command.id}: ${e.message}`))
      return due.length
    },
    async acknowledge(machineId, id) {
      await store.watchCommands.acknowledge(o.db, machineId, id, o.now())
    },
  }
}
