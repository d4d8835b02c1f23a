// A blood-pressure pair the watch compensates its readings with; the last one sent is kept.
import { isMmHg } from '@wire'
import { store } from '../../store'
import { ApiError, changeWatch, ok, route } from '../kit'

const mmHg = (text: string) => (isMmHg(text) ? Number(text) : undefined)

export default route('bloodCompensate', async ({ fields, watch, deps }) => {
  const high = mmHg(String(fields.heigh))
  const low = mmHg(String(fields.low))
  if (high === undefined) throw new ApiError('高血压数据格式不正确')
  if (low === undefined) throw new ApiError('低血压数据格式不正确')
  await changeWatch(deps, watch, async (tx) => {
    await store.calibrations.calibrate(tx, watch.id, { high, low, now: deps.now() })
    return { name: 'bloodCompensate', args: { heigh: String(high), low: String(low) } }
  })
  return ok(null, '设置成功')
})
