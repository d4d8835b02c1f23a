// The two measurement commands: seconds 1 has the watch measure now (it answers on its topic), 300 to
// 65535 sets how often it uploads; the watch record keeps that period.
import { COMMAND_INTERVAL_FIELD, INTERVAL_SECONDS, type MeasureCommand } from '@wire'
import type { Deps } from '../../deps'
import { store, type BoundWatch } from '../../store'
import { ApiError, ok, route } from '../kit'

export const BAD_INTERVAL = `上传间隔须在${INTERVAL_SECONDS.min}到${INTERVAL_SECONDS.max}秒之间`
export const SENT = '指令已下发'

const COLUMN = {
  uploadSeconds: 'upload_seconds',
  temperatureInterval: 'temperature_interval',
} as const satisfies Record<(typeof COMMAND_INTERVAL_FIELD)[MeasureCommand], string>

/** the watch's upload stream each command's period sets */
const STREAM: Record<MeasureCommand, string> = { bloodPressure: 'health', bodyTemperature: 'temperature' }

async function command(name: MeasureCommand, secondsText: string, watch: BoundWatch, deps: Deps) {
  const seconds = Number(secondsText)
  if (seconds === INTERVAL_SECONDS.measureNow) {
    // the watch takes heart rate, blood pressure and oxygen together; the command names its kind
    deps.live?.command(watch.imei, 'measure', { kind: name })
    return ok(null, SENT)
  }
  if (!Number.isInteger(seconds) || seconds < INTERVAL_SECONDS.min || seconds > INTERVAL_SECONDS.max)
    throw new ApiError(BAD_INTERVAL)
  await store.machines.setInterval(deps.db, watch.id, COLUMN[COMMAND_INTERVAL_FIELD[name]], seconds)
  deps.live?.command(watch.imei, 'uploadInterval', { seconds: String(seconds), stream: STREAM[name] })
  return ok(null, '修改成功')
}

export const bloodPressure = route('bloodPressure', ({ fields, watch, deps }) =>
  command('bloodPressure', fields.seconds, watch, deps),
)
export const bodyTemperature = route('bodyTemperature', ({ fields, watch, deps }) =>
  command('bodyTemperature', fields.seconds, watch, deps),
)
