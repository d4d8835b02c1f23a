// The two measurement commands: seconds 1 has the watch measure now (it answers on its topic); any
// other value is an upload interval, kept on the watch record and passed on to the watch.
import { MEASURE_NOW_SECONDS, type MeasureCommand } from '@wire'
import type { Deps } from '../../deps'
import type { BoundWatch } from '../../store'
import type { Stream } from '../../store/watchSettings'
import { ok, route, tellWatch } from '../kit'
import { setUploadInterval } from './interval'

export const SENT = '指令已下发'

/** the watch's upload stream each command's interval sets */
const STREAM: Record<MeasureCommand, Stream> = { bloodPressure: 'health', bodyTemperature: 'temperature' }

async function command(name: MeasureCommand, seconds: string, watch: BoundWatch, deps: Deps) {
  if (Number(seconds) === MEASURE_NOW_SECONDS) {
    // the watch takes heart rate, blood pressure and oxygen together; the command names its kind
    await tellWatch(deps, watch, 'measure', { kind: name })
    return ok(null, SENT)
  }
  return setUploadInterval(deps, watch, STREAM[name], seconds)
}

export const bloodPressure = route('bloodPressure', ({ fields, watch, deps }) =>
  command('bloodPressure', fields.seconds, watch, deps),
)
export const bodyTemperature = route('bodyTemperature', ({ fields, watch, deps }) =>
  command('bodyTemperature', fields.seconds, watch, deps),
)
