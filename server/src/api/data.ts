// dataSeries: the caller's watches with their latest readings.
import type { FastifyInstance } from 'fastify'
import type { Machine, MachineData } from '@wire'
import type { Deps } from '../deps'
import { store, type Latest } from '../store'
import { endpoint, ok, requireBinding } from './kit'

const two = (n: number) => String(n).padStart(2, '0')

/** yyyy-mm-dd hh:mm:ss in the server's local time zone. */
export function formatLocal(ms: number): string {
  // Each part is read in local time, and getMonth counts from 0, hence the 1 added: 5 March at
  // 07:08:09 gives "03-05 07:08:09" after the year.
  const d = new Date(ms)
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  )
}

function startOfLocalDay(ms: number): number {
  const d = new Date(ms)
  // Rebuilding the date from its calendar parts finds the true local midnight even on a day of 23
  // or 25 hours, where cutting the milliseconds into 24-hour blocks would miss it.
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

/** 1 fallen off, 2 worn */
const isFallOff = (l: Latest) => (l.fallenOff ? 1 : 2)

function readingsOf(l: Latest) {
  return {
    heartRate: l.heartRate,
    lowBloodPressure: l.lowBp,
    highBloodPressure: l.highBp,
    bloodOxygen: l.oxygen,
    bodyTemperature: l.temperature,
    addressDetail: l.address,
  }
}

export function register(app: FastifyInstance, deps: Deps) {
  endpoint(app, deps, 'dataSeries/selectMachineByUser', { auth: true }, async ({ userId }) => {
    const rows = await store.bindings.watchesOf(deps.db, userId)
    const list: Machine[] = []
    for (const r of rows) {
      const l = await store.readings.latest(deps.db, r.id)
      // A watch without a reading gets 0, outside the 1 and 2 of isFallOff, with an empty time and
      // no reading fields at all.
      list.push({
        id: r.id,
        imeiNumber: r.imei,
        iccId: r.icc_id,
        remarks: r.remarks,
        isFallOff: l ? isFallOff(l) : 0,
        dataUpdateTime: l ? formatLocal(l.takenAt) : '',
        ...(l ? readingsOf(l) : {}),
      })
    }
    return ok(list)
  })

  endpoint(app, deps, 'dataSeries/selectNewDataByMachine', { auth: true }, async ({ fields, userId }) => {
    // This comes before any reading is fetched, and the queries below use the id of the row it
    // returns rather than the requested machineId.
    const m = await requireBinding(deps, userId, fields.machineId)
    const l = await store.readings.latest(deps.db, m.id)
    if (!l) return ok(null)
    const time = formatLocal(l.takenAt)
    // Steps count from midnight of the server's current day, not of the reading's day, so
    // yesterday's last heart rate can stand beside a step count for today.
    const data: MachineData = {
      id: m.id,
      imeiNumber: m.imei,
      isFallOff: isFallOff(l),
      userStepCount: await store.readings.stepsSince(deps.db, m.id, startOfLocalDay(deps.now())),
      stepCount: m.step_goal,
      ...readingsOf(l),
      createTime: time,
      updateTime: time,
      dataUpdateTime: time,
    }
    return ok(data)
  })
}
